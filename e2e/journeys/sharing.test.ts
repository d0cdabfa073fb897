/*
 * Follows one share link through its life between two users, then checks the share page by itself.
 * The first group is a chain: setup creates the sharer's spot with a photo, user A turns it into a
 * link, and later tests open that link, copy the spot, delete the copy and finally switch the link
 * off. The link, its code and the copy's id pass from test to test in variables of the group, so
 * the order of the tests matters. The second group needs none of this state and gives each test a
 * page of its own.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { SHARE_PAGE } from '../../share-page/csp';
import { expect, test } from '../fixtures';
import {
  captureShares,
  dialogButton,
  fillSignIn,
  newPage,
  sharedMessages,
  signedUpClient,
  signInInApp,
  signUpInApp,
  uniqueEmail,
  type JourneyPage,
  type SignedUpUser,
} from '../harness';

const SHARER = 'Ola Nowak';
const NOTE = 'Najlepiej o zachodzie, z kawą z budki obok.';
const BANNER = 'Udostępniony linkiem – kto ma link, widzi ten spot';
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** The sharer's spot with a photo uploaded to the sharer's folder. */
async function seedSpotWithPhoto(sharer: SignedUpUser) {
  const { data: spot, error } = await sharer.client
    .from('spots')
    .insert({
      name: 'Bulwary nad Wisłą',
      category: 'widok',
      rating: 5,
      note: NOTE,
      lat: 52.24,
      lng: 21.03,
    })
    .select()
    .single();
  if (error) throw error;
  // The file is named after the spot's id, which exists once the row is inserted. Hence three
  // steps: insert, upload, then write the path back into the row.
  const photoPath = `${sharer.userId}/${spot.id}.jpg`;
  const jpeg = await sharp({
    create: { width: 320, height: 240, channels: 3, background: '#2F6FD6' },
  })
    .jpeg({ quality: 75 })
    .toBuffer();
  const upload = await sharer.client.storage
    .from('spot-photos')
    .upload(photoPath, jpeg, { contentType: 'image/jpeg', upsert: true });
  if (upload.error) throw upload.error;
  const update = await sharer.client
    .from('spots')
    .update({ photo_path: photoPath })
    .eq('id', spot.id);
  if (update.error) throw update.error;
  return { id: spot.id as string, photoPath };
}

/** Expects the photo on the page, loaded and drawn. */
async function expectPhotoShown(page: Page, photoPath: string, message: string): Promise<void> {
  const img = page.locator(`img[src*="/spot-photos/${photoPath}"]`).first();
  await expect(img).toBeAttached();
  // An `img` element is attached even when its file fails to load. Its `naturalWidth` stays 0
  // until the image is decoded, so polling for more than 0 tells a shown photo from a broken one.
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), { message })
    .toBeGreaterThan(0);
}

test.describe('sharing a spot between two users', () => {
  // Serial mode keeps the tests in the order written and skips the rest once one fails. They need
  // that: `link` and `code` are set by the second test, `copyId` by the third.
  test.describe.configure({ mode: 'serial' });

  let sharer: SignedUpUser;
  let spot: { id: string; photoPath: string };
  let a: JourneyPage;
  let b: JourneyPage;
  let link = '';
  let code = '';
  let copyId = '';

  test.beforeAll(async ({ browser, stack }) => {
    sharer = await signedUpClient(stack, SHARER, 'sharing');
    spot = await seedSpotWithPhoto(sharer);
    a = await newPage(browser);
    b = await newPage(browser, { colorScheme: 'dark' });
  });
  test.afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
  });

  test('the local backend serves the share page as it is in the repository', async ({ stack }) => {
    const response = await fetch(`${stack.url}/spot/?k=abc`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type') ?? '').toMatch(/^text\/html/);
    const served = await response.text();
    // with the link preview's tags in its head
    const page = served.replace(/\n\s*<meta (property="og:|name="twitter:)[^>]*\/>/g, '');
    // Each preview tag was removed together with the line break and indentation before it, so what
    // is left must equal the file to the character. The tags themselves are checked next, on the
    // untouched `served`.
    expect(page, 'GET /spot/ serves share-page/index.html').toBe(
      fs.readFileSync(SHARE_PAGE, 'utf8'),
    );
    expect(served).toContain('<meta property="og:title" content="Mapolia – polecany spot" />');
  });

  test('A shares the spot and takes the link from the share message', async ({ stack }) => {
    await captureShares(a.page);
    await signInInApp(a.page, stack, { email: sharer.email });
    await a.page.waitForURL(`${stack.url}/`);
    await a.page.goto(`${stack.url}/spot/${spot.id}`);
    await a.page.getByRole('button', { name: 'Wyślij' }).click();
    await expect(a.page.getByText(BANNER)).toBeVisible();
    const [message] = await sharedMessages(a.page);
    expect(message, 'a message went to the share sheet').toMatch(
      /^📍 Bulwary nad Wisłą – zobacz to miejsce w Mapolii:\n/,
    );
    // The link stands on the message's second line: splitting `…w Mapolii:\nhttp…` at the line
    // break puts it at index 1. The `!` holds because the match above has already failed on a
    // missing message.
    link = message!.split('\n')[1] ?? '';
    expect(link.startsWith(`${stack.url}/spot/?k=`), `a share link: ${link}`).toBe(true);
    code = new URL(link).searchParams.get('k') ?? '';
    // These characters need no escaping in a URL, so the tests put the code into `/s/<code>` as it
    // is. At 6 bits a character, 22 of them can hold 132 bits.
    expect(code).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  });

  test('B, signed in, opens the link through the share page and saves a copy', async ({
    stack,
  }) => {
    await signUpInApp(b.page, stack, { name: 'Bartek Kowal', email: uniqueEmail('bartek') });
    await b.page.waitForURL(`${stack.url}/`);
    await b.page.goto(link);
    await expect(b.page).toHaveURL(`${stack.url}/s/${code}`);
    await expect(b.page.getByText(`${SHARER} poleca`)).toBeVisible();
    await expectPhotoShown(b.page, spot.photoPath, "the sharer's photo loads");
    await expect(b.page.getByText(NOTE)).toBeVisible();
    await b.page.getByRole('button', { name: 'Zapisz u mnie' }).click();
    await expect(b.page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
    copyId = new URL(b.page.url()).pathname.split('/').pop()!;
    expect(copyId).not.toBe(spot.id);
    await expect(b.page.getByText('Bulwary nad Wisłą').first()).toBeVisible();
    await expect(b.page.getByText(`Polecone przez: ${SHARER}`)).toBeVisible();
    await expectPhotoShown(b.page, spot.photoPath, 'the copy shows the same photo');

    await b.page.goBack();
    await b.page.waitForLoadState();
    const back = new URL(b.page.url());
    expect(back.pathname, 'back leads away from the shared screen').not.toMatch(/^\/s\//);
    // `/spot/` is both the share page and the start of a spot's own address; the query tells them
    // apart. `/` and `/spot/<id>` pass, `/spot/?k=…` fails, since the share page would send B
    // forward to the shared screen again.
    expect(
      !back.pathname.startsWith('/spot/') || back.search === '',
      `not the share page: ${back}`,
    ).toBe(true);
  });

  test('B deletes the copy and the sharer’s photo is still served', async ({ stack }) => {
    await b.page.goto(`${stack.url}/spot/${copyId}`);
    await b.page.getByRole('button', { name: 'Usuń' }).click();
    await dialogButton(b.page, 'Usuń').click();
    // Waits until the app has left the deleted copy. A fetch made sooner could find the photo
    // simply because nothing had been removed yet.
    await b.page.waitForURL((url) => !url.pathname.endsWith(copyId));
    // The copy showed the sharer's own file, not a second one, so a deletion that took the photo
    // along would break the original spot.
    const photo = await fetch(
      `${stack.url}/storage/v1/object/public/spot-photos/${spot.photoPath}`,
    );
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });

  test('a signed-out visitor is asked to sign in and, once signed in, lands on the map', async ({
    page,
    stack,
  }) => {
    const visitor = await signedUpClient(stack, 'Celina', 'sharing');
    await page.goto(link);
    await expect(page).toHaveURL(`${stack.url}/s/${code}`);
    await expect(page.getByText(`${SHARER} poleca`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zapisz u mnie' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Zaloguj się, aby zapisać' }).click();
    await expect(page).toHaveURL(`${stack.url}/sign-in`);
    await fillSignIn(page, { email: visitor.email });
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(page.getByText(`${SHARER} poleca`)).toHaveCount(0);
  });

  test('after A presses "Wyłącz" the link no longer works, like a made-up code', async ({
    stack,
  }) => {
    // A's page has stood on the spot's screen since the sharing test, so the switch is pressed
    // without opening it again.
    await a.page.getByText('Wyłącz', { exact: true }).click();
    await dialogButton(a.page, 'Wyłącz').click();
    await expect(a.page.getByText(BANNER)).toHaveCount(0);
    for (const url of [link, `${stack.url}/spot/?k=zmyslony-kod-0123456789abcdef`]) {
      await b.page.goto(url);
      await b.page.waitForURL(/\/s\//);
      await expect(b.page.getByText('Link już nie działa')).toBeVisible();
      await expect(
        b.page.getByText('Autor wyłączył udostępnianie albo usunął ten spot.'),
      ).toBeVisible();
    }
  });
});

test.describe('the share page', () => {
  test('on a phone it tries the app first, then opens the web app', async ({ browser, stack }) => {
    const { page, context } = await newPage(browser, {
      userAgent: PHONE_UA,
      viewport: { width: 390, height: 844 },
    });
    const tried: string[] = [];
    // The listener is set before the page loads. An attempt at the app's scheme leaves no trace in
    // the final address, so the request log is where it shows up.
    page.on('request', (request) => tried.push(request.url()));
    const code = 'AbCdEfGhIjKlMnOpQrStUv-_';
    await page.goto(`${stack.url}/spot/?k=${code}`);
    await expect(page).toHaveURL(`${stack.url}/s/${code}`);
    expect(tried, 'the app scheme was tried').toContain(`mapolia://s/${code}`);
    await expect(page.getByText('Link już nie działa')).toBeVisible();
    await context.close();
  });

  // encodeURIComponent keeps the value whole inside the query: `../../sign-in` travels as
  // `..%2F..%2Fsign-in`. The share page therefore receives it intact and has to judge it itself.
  for (const bad of ['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '../../sign-in', '']) {
    test(`treats ${JSON.stringify(bad)} as no code, without running or following it`, async ({
      page,
      stack,
    }) => {
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs += 1;
        void dialog.dismiss();
      });
      await page.goto(`${stack.url}/spot/?k=${encodeURIComponent(bad)}`);
      await expect(page.getByText('Ten link jest niepełny albo uszkodzony.')).toBeVisible();
      // A redirect or a script would act at once: a moment without either shows there is none.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/spot/');
      // Markup inserted as HTML would leave an `img` behind even where its script did not run.
      await expect(page.locator('img')).toHaveCount(0);
      await expect(page.getByRole('link', { name: 'Przejdź do Mapolii' })).toHaveAttribute(
        'href',
        `${stack.url}/`,
      );
      expect(dialogs).toBe(0);
    });
  }
});
