import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { SHARE_PAGE } from '../../share-page/csp';
import {
  newPage,
  signInInApp,
  signUpInApp,
  uniqueEmail,
  withScreenshot,
  type JourneyPage,
  signedUpClient,
  useStack,
  captureShares,
  sharedMessages,
  dialogButton,
  fillSignIn,
} from '../harness';

const SHARER = 'Ola Nowak';
const NOTE = 'Najlepiej o zachodzie, z kawą z budki obok.';
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** The sharer's spot with a photo uploaded to the sharer's folder. */
async function seedSpotWithPhoto(sharer: Awaited<ReturnType<typeof signedUpClient>>) {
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

async function photoShown(page: Page, photoPath: string): Promise<boolean> {
  const img = page.locator(`img[src*="/spot-photos/${photoPath}"]`).first();
  await img.waitFor({ state: 'attached' });
  return img.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const image = el as HTMLImageElement;
        if (image.complete) resolve(image.naturalWidth > 0);
        else {
          image.addEventListener('load', () => resolve(image.naturalWidth > 0));
          image.addEventListener('error', () => resolve(false));
        }
      }),
  );
}

describe('sharing a spot between two users', () => {
  let sharer: Awaited<ReturnType<typeof signedUpClient>>;
  let spot: { id: string; photoPath: string };
  let a: JourneyPage;
  let b: JourneyPage;
  let link = '';
  let code = '';
  let copyId = '';

  const env = useStack();

  before(async () => {
    sharer = await signedUpClient(env.stack, SHARER, 'sharing');
    spot = await seedSpotWithPhoto(sharer);
    a = await newPage(env.browser);
    b = await newPage(env.browser, { colorScheme: 'dark' });
  });

  test('the local backend serves the share page as it is in the repository', async () => {
    const response = await fetch(`${env.stack.url}/spot/?k=abc`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const served = await response.text();
    const file = fs.readFileSync(SHARE_PAGE, 'utf8');
    assert.equal(served, file, 'GET /spot/ serves share-page/index.html');
  });

  test('A shares the spot and takes the link from the share message', async () => {
    await captureShares(a.page);
    await withScreenshot(a.page, 'sharing-a-shares', async () => {
      await signInInApp(a.page, env.stack, { email: sharer.email });
      await a.page.waitForURL(`${env.stack.url}/`);
      await a.page.goto(`${env.stack.url}/spot/${spot.id}`);
      await a.page.getByRole('button', { name: 'Wyślij' }).click();
      await a.page.getByText('Udostępniony linkiem – kto ma link, widzi ten spot').waitFor();
      const [message] = await sharedMessages(a.page);
      assert.ok(message, 'a message went to the share sheet');
      assert.match(message, /^📍 Bulwary nad Wisłą – zobacz to miejsce w Mapolia:\n/);
      link = message.split('\n')[1] ?? '';
      assert.ok(link.startsWith(`${env.stack.url}/spot/?k=`), `a share link: ${link}`);
      code = new URL(link).searchParams.get('k') ?? '';
      assert.match(code, /^[A-Za-z0-9_-]{22,}$/);
    });
  });

  test('B, signed in, opens the link through the share page and saves a copy', async () => {
    await withScreenshot(b.page, 'sharing-b-saves', async () => {
      await signUpInApp(b.page, env.stack, { name: 'Bartek Kowal', email: uniqueEmail('bartek') });
      await b.page.waitForURL(`${env.stack.url}/`);
      await b.page.goto(link);
      await b.page.waitForURL(`${env.stack.url}/s/${code}`);
      await b.page.getByText(`${SHARER} poleca`).waitFor();
      assert.ok(await photoShown(b.page, spot.photoPath), "the sharer's photo loads");
      await b.page.getByText(NOTE).waitFor();
      await b.page.getByRole('button', { name: 'Zapisz u mnie' }).click();
      await b.page.waitForURL(/\/spot\/[0-9a-f-]{36}$/);
      copyId = new URL(b.page.url()).pathname.split('/').pop()!;
      assert.notEqual(copyId, spot.id);
      await b.page.getByText('Bulwary nad Wisłą').first().waitFor();
      await b.page.getByText(`Polecone przez: ${SHARER}`).waitFor();
      assert.ok(await photoShown(b.page, spot.photoPath), 'the copy shows the same photo');

      await b.page.goBack();
      await b.page.waitForLoadState();
      const back = new URL(b.page.url());
      assert.ok(
        !back.pathname.startsWith('/s/'),
        `back leads away from the shared screen: ${back}`,
      );
      assert.ok(
        !back.pathname.startsWith('/spot/') || back.search === '',
        `not the share page: ${back}`,
      );
      assert.deepEqual(b.errors, []);
    });
  });

  test('B deletes the copy and the sharer’s photo is still served', async () => {
    await withScreenshot(b.page, 'sharing-b-deletes', async () => {
      await b.page.goto(`${env.stack.url}/spot/${copyId}`);
      await b.page.getByRole('button', { name: 'Usuń' }).click();
      await dialogButton(b.page, 'Usuń').click();
      await b.page.waitForURL((url) => !url.pathname.endsWith(copyId));
      const photo = await fetch(
        `${env.stack.url}/storage/v1/object/public/spot-photos/${spot.photoPath}`,
      );
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    });
  });

  test('a signed-out visitor is asked to sign in and, once signed in, lands on the map', async () => {
    const visitor = await signedUpClient(env.stack, 'Celina', 'sharing');
    const c = await newPage(env.browser);
    await withScreenshot(c.page, 'sharing-signed-out', async () => {
      await c.page.goto(link);
      await c.page.waitForURL(`${env.stack.url}/s/${code}`);
      await c.page.getByText(`${SHARER} poleca`).waitFor();
      assert.equal(await c.page.getByRole('button', { name: 'Zapisz u mnie' }).count(), 0);
      await c.page.getByRole('button', { name: 'Zaloguj się, aby zapisać' }).click();
      await c.page.waitForURL(`${env.stack.url}/sign-in`);
      await fillSignIn(c.page, { email: visitor.email });
      await c.page.waitForURL(`${env.stack.url}/`);
      assert.equal(await c.page.getByText(`${SHARER} poleca`).count(), 0);
    });
    await c.context.close();
  });

  test('after A presses "Wyłącz" the link no longer works, like a made-up code', async () => {
    await withScreenshot(a.page, 'sharing-a-stops', async () => {
      await a.page.getByText('Wyłącz', { exact: true }).click();
      await dialogButton(a.page, 'Wyłącz').click();
      await a.page
        .getByText('Udostępniony linkiem – kto ma link, widzi ten spot')
        .waitFor({ state: 'detached' });
    });
    await withScreenshot(b.page, 'sharing-link-off', async () => {
      for (const url of [link, `${env.stack.url}/spot/?k=zmyslony-kod-0123456789abcdef`]) {
        await b.page.goto(url);
        await b.page.waitForURL(/\/s\//);
        await b.page.getByText('Link już nie działa').waitFor();
        await b.page.getByText('Autor wyłączył udostępnianie albo usunął ten spot.').waitFor();
      }
    });
  });
});

describe('the share page', () => {
  const env = useStack();

  test('on a phone it tries the app first, then opens the web app', async () => {
    const context = await env.browser.newContext({
      userAgent: PHONE_UA,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const tried: string[] = [];
    page.on('request', (request) => tried.push(request.url()));
    const code = 'AbCdEfGhIjKlMnOpQrStUv-_';
    await page.goto(`${env.stack.url}/spot/?k=${code}`);
    await page.waitForURL(`${env.stack.url}/s/${code}`);
    assert.ok(
      tried.includes(`mapolia://s/${code}`),
      `the app scheme was tried: ${tried.join(' ')}`,
    );
    await page.getByText('Link już nie działa').waitFor();
    await context.close();
  });

  for (const bad of ['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '../../sign-in', '']) {
    test(`treats ${JSON.stringify(bad)} as no code, without running or following it`, async () => {
      const { page, context, errors } = await newPage(env.browser);
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs += 1;
        void dialog.dismiss();
      });
      await page.goto(`${env.stack.url}/spot/?k=${encodeURIComponent(bad)}`);
      await page.getByText('Ten link jest niepełny albo uszkodzony.').waitFor();
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/spot/');
      assert.equal(await page.locator('img').count(), 0);
      assert.equal(
        await page.getByRole('link', { name: 'Przejdź do Mapolii' }).getAttribute('href'),
        `${env.stack.url}/`,
      );
      assert.equal(dialogs, 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
