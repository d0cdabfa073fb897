// Every screen as axe sees it, in the project's scheme, at a phone's size and a desktop's. The
// runner's English scan (e2e/english.ts) watches the same pages at both sizes.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';
import {
  at,
  captureShares,
  field,
  newPage,
  restingBox,
  sharedMessages,
  signedUpClient,
  signInInApp,
  type SignedUpUser,
} from '../harness';

/**
 * Opens the app's screens signed out and signed in, runs the axe check on them, and asserts
 * directly some things the tests need beyond it, such as tab order, pressed chips and where the
 * focus stays. Before each test `seed` writes spots through Node clients and leaves their ids and
 * a share code in `seeded`, from which the tests build addresses. A test then opens a screen and
 * hands `checkScreen` a callback that waits for its content. Tests that sign in do so through the
 * app and wait for the map's address before going on.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const HERE = { latitude: 52.2297, longitude: 21.0122 };
/**
 * Has the shape of a real UUID, so a lookup comes back without a row instead of failing on a
 * malformed id.
 */
const MISSING_ID = '00000000-0000-4000-8000-000000000000';

/** Checks the screen in view at both sizes; `ready` waits for what the screen must show. */
async function checkScreen(page: Page, ready: () => Promise<unknown>): Promise<void> {
  // `ready` runs once per size, after the resize, because the new width can lay the screen out
  // afresh. It must therefore be a wait that can be repeated, not a step such as a click that
  // changes the page.
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    await ready();
    await expectNoSeriousA11yViolations(page);
  }
  // The steps after a check run at the phone's size, whichever size was checked last.
  await page.setViewportSize(PHONE);
}

/**
 * `first()` is needed because an assertion on a locator fails in strict mode when two visible
 * elements carry the same text.
 */
const visible = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).locator('visible=true').first()).toBeVisible();
const button = (page: Page, name: string) =>
  expect(
    page.getByRole('button', { name, exact: true }).locator('visible=true').first(),
  ).toBeVisible();

/**
 * The binned spot has no id here: its test finds it by name.
 */
type Seeded = { withPhoto: string; plain: string; sharedCode: string };

/** A spot of each kind the screens show: with a photo, without one, shared, and one in the bin. */
async function seed(user: SignedUpUser, sharer: SignedUpUser): Promise<Seeded> {
  const insert = async (client: SignedUpUser['client'], row: object) => {
    const { data, error } = await client.from('spots').insert(row).select().single();
    // The Supabase client returns a refused insert as `error` instead of throwing, so without this
    // line a test would go on with a spot that doesn't exist.
    if (error) throw error;
    return data.id as string;
  };
  const withPhoto = await insert(user.client, {
    name: 'Kawiarnia Rondo',
    category: 'kawa',
    rating: 4,
    note: 'Sernik jak u babci',
    lat: 52.2317,
    lng: 21.0062,
  });
  // Drawn in memory, one flat colour at 320 by 240, so the journey needs no image file on disk.
  const jpeg = await sharp({
    create: { width: 320, height: 240, channels: 3, background: '#B26B3A' },
  })
    .jpeg()
    .toBuffer();
  // The folder is the owner's user id and the file is named after the spot, so the spot has to be
  // inserted before its photo can be uploaded. The row learns the path last, once the object is
  // there.
  const photoPath = `${user.userId}/${withPhoto}.jpg`;
  const upload = await user.client.storage
    .from('spot-photos')
    .upload(photoPath, jpeg, { contentType: 'image/jpeg' });
  if (upload.error) throw upload.error;
  await user.client.from('spots').update({ photo_path: photoPath }).eq('id', withPhoto);
  const plain = await insert(user.client, {
    name: 'Bulwary nad Wisłą',
    category: 'widok',
    note: '',
    lat: 52.2397,
    lng: 21.0322,
  });
  const binned = await insert(user.client, {
    name: 'Stary bar',
    category: 'nocne',
    lat: 52.22,
    lng: 21.0,
  });
  // A spot goes to the bin by getting a `deleted_at` time; the row itself stays. That leaves the
  // user two live spots, which the count in the keyboard test relies on.
  await user.client.from('spots').update({ deleted_at: new Date().toISOString() }).eq('id', binned);
  const shared = await insert(sharer.client, {
    name: 'Łąka nad Wisłą',
    category: 'natura',
    rating: 5,
    note: 'Na piknik',
    lat: 52.25,
    lng: 21.05,
  });
  // Called with the sharer's client, as the spot is the sharer's. The user under test meets this
  // spot only through the code it returns.
  const code = await sharer.client.rpc('share_spot', { p_spot: shared, p_on: true });
  if (code.error) throw code.error;
  return { withPhoto, plain, sharedCode: code.data as string };
}

test.describe('accessibility of every screen', { tag: '@schemes' }, () => {
  // Gives the pages a device position, from which the map card's distance is measured.
  test.use(at(HERE));
  let seeded: Seeded;
  let sharer: SignedUpUser;

  // The backend is shared by the worker's tests, so what keeps them apart is the accounts: `user`
  // and the sharer are both new for each test, and `seeded` is overwritten.
  test.beforeEach(async ({ stack, user }) => {
    sharer = await signedUpClient(stack, 'Ola Nowak', 'a11y-sharer');
    seeded = await seed(user, sharer);
  });

  test('signed out: sign-in, sign-up, reset, a shared spot, a missing page', async ({
    page,
    stack,
  }) => {
    // Each screen has a heading, which screen readers jump between.
    const titled = (name: string, action: string) => async () => {
      // Asked for by role because on the sign-up screen the heading and the button have the same
      // words.
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await button(page, action);
    };
    await page.goto(`${stack.url}/sign-in`);
    await checkScreen(page, titled('Mapolia', 'Zaloguj się'));
    await page.goto(`${stack.url}/sign-up`);
    await checkScreen(page, titled('Załóż konto', 'Załóż konto'));
    await page.goto(`${stack.url}/sign-in`);
    await page.getByText('Nie pamiętasz hasła?', { exact: true }).click();
    await checkScreen(page, titled('Nowe hasło', 'Wyślij kod'));
    await page.goto(`${stack.url}/s/${seeded.sharedCode}`);
    await checkScreen(page, () => button(page, 'Zaloguj się, aby zapisać'));
    await page.goto(`${stack.url}/s/zmyslony-kod-0123456789abcdef`);
    await checkScreen(page, () => visible(page, 'Link już nie działa'));
    await page.goto(`${stack.url}/nie-ma-takiej-strony`);
    // No text is named for an unknown address, so the check waits for the network to fall quiet
    // instead.
    await checkScreen(page, () => page.waitForLoadState('networkidle'));
    // This form of the link moves on to `/s/`. On the second size the address already matches, so
    // the wait ends at once.
    await page.goto(`${stack.url}/spot/?k=${seeded.sharedCode}`);
    await checkScreen(page, () => page.waitForURL(/\/s\//));
    await page.goto(`${stack.url}/spot/?k=`);
    await checkScreen(page, () => visible(page, 'Ten link jest niepełny albo uszkodzony.'));
  });

  test('signed in: map, card, list, search and chips', async ({ page, stack, user }) => {
    await signInInApp(page, stack, { email: user.email });
    // Leaving the page before the app has moved to the map could cut the sign-in request short.
    await page.waitForURL(`${stack.url}/`);
    await checkScreen(page, () => button(page, 'Kawiarnia Rondo'));
    // The map and its attribution switch speak Polish.
    await expect(page.getByRole('region', { name: 'Mapa' })).toBeVisible();
    await expect(page.locator('summary[aria-label="Źródła mapy"]')).toBeAttached();
    await page.getByRole('button', { name: 'Kawiarnia Rondo', exact: true }).click();
    // The comma and what follows tell the card from the pin, whose name is the spot's alone. From
    // `HERE` the spot lies 0.0020° north and 0.0060° west, about 222 m and 409 m, so roughly 465 m
    // in all: a distance in metres, as the pattern wants.
    const card = page.getByRole('button', { name: /^Kawiarnia Rondo, Kawa · \d+ m/ });
    await checkScreen(page, () => expect(card.locator('visible=true').first()).toBeVisible());

    await page.goto(`${stack.url}/list`);
    await checkScreen(page, () => visible(page, 'Bulwary nad Wisłą'));
    const chip = (name: string) =>
      page.getByRole('button', { name, exact: true }).locator('visible=true');
    await expect(chip('Wszystkie')).toHaveAttribute('aria-pressed', 'true');
    // Category and order are separate choices: "Widok" releases "Wszystkie", while "Najwyżej
    // oceniane" is pressed beside it and "Najbliżej" is not.
    await chip('Widok').click();
    await chip('Najwyżej oceniane').click();
    for (const [name, pressed] of [
      ['Widok', 'true'],
      ['Wszystkie', 'false'],
      ['Najwyżej oceniane', 'true'],
      ['Najbliżej', 'false'],
    ] as const) {
      await expect(chip(name)).toHaveAttribute('aria-pressed', pressed);
    }
    // Typed in lower case without Polish letters, "wisla" has to find "Wisłą". The "Widok" chip is
    // still pressed, and the spot expected is of that category.
    await page
      .getByPlaceholder(/Szukaj/)
      .locator('visible=true')
      .fill('wisla');
    await checkScreen(page, () => visible(page, 'Bulwary nad Wisłą'));
  });

  test('keyboard: Tab reaches the top bar before the pins, and no pin out of view', async ({
    page,
    stack,
    user,
  }) => {
    // Far from the position the map opens at.
    await user.client
      .from('spots')
      .insert({ name: 'Molo', category: 'widok', lat: 54.4, lng: 18.6 });
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await button(page, 'Kawiarnia Rondo');
    // The two live seeded spots and "Molo" make 3; the binned spot and the sharer's don't count.
    // Waiting for it ensures the spots have arrived before the tab stops are walked.
    await expect(page.getByText('3 miejsca', { exact: true })).toBeVisible();
    // One round of the page's tab stops, from the top.
    const order: string[] = [];
    await page.locator('body').focus();
    // The walk ends at the first label met a second time, which is how it notices that the round
    // has closed, so the stops need distinct names. 40 presses bound it if none repeats.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => {
        const el = document.activeElement;
        return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.localName) : '';
      });
      if (order.includes(label)) break;
      order.push(label);
    }
    // Within this test `at` is a place in the walk and hides the imported geolocation helper. A
    // name never reached gives -1, hence the check for 0 or more; the joined order is printed when
    // a check fails.
    const at = (name: string) => order.indexOf(name);
    expect(at('Lista spotów'), order.join(' | ')).toBeGreaterThanOrEqual(0);
    expect(at('Kawiarnia Rondo'), order.join(' | ')).toBeGreaterThan(at('Wyloguj'));
    expect(order, 'the pin out of view is no tab stop').not.toContain('Molo');
    // Once the map has moved to show it, it is one.
    await page.getByRole('button', { name: 'Pokaż wszystkie' }).click();
    // A pin is inert while the camera moves, so its tab stop is read only after it has come to
    // rest.
    await restingBox(page, 'Molo');
    const molo = page.getByRole('button', { name: 'Molo', exact: true });
    await expect(molo).toHaveAttribute('tabindex', '0');
    // Enter on the focused pin chooses it: its card shows, the focus stays on the pin, now drawn
    // in its selected form.
    await molo.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^Molo, Widok/ })).toBeVisible();
    await expect(molo).toBeFocused();
    // Polled, since the pin may still be growing when the card appears; a missing box counts as 0
    // and is tried again.
    await expect.poll(async () => Math.round((await molo.boundingBox())?.width ?? 0)).toBe(46);
  });

  test('signed in: details, form, shared spot, missing spot', async ({ page, stack, user }) => {
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await page.goto(`${stack.url}/spot/${seeded.withPhoto}`);
    await checkScreen(page, () => button(page, 'Prowadź'));
    await button(page, 'Wstecz');
    await page.goto(`${stack.url}/spot/${seeded.plain}`);
    await checkScreen(page, () => button(page, 'Prowadź'));
    await page.goto(`${stack.url}/spot/form`);
    await checkScreen(page, () => expect(field(page, 'Nazwa')).toBeVisible());
    await button(page, 'Dodaj zdjęcia');
    await page.goto(`${stack.url}/spot/form?id=${seeded.withPhoto}`);
    // Waits for the value and not just the field, as the form can show before the spot's data has
    // filled it.
    await checkScreen(page, () => expect(field(page, 'Nazwa')).toHaveValue('Kawiarnia Rondo'));
    await button(page, 'Ustaw jako główne');
    // The chosen category and rating say so.
    const form = (role: 'button' | 'radio', name: string) =>
      page.getByRole(role, { name, exact: true }).locator('visible=true');
    await expect(form('button', 'Kawa')).toHaveAttribute('aria-pressed', 'true');
    await expect(form('button', 'Widok')).toHaveAttribute('aria-pressed', 'false');
    await expect(form('radio', '4 na 5')).toBeChecked();
    await expect(form('radio', '5 na 5')).not.toBeChecked();
    await page.goto(`${stack.url}/s/${seeded.sharedCode}`);
    await checkScreen(page, () => button(page, 'Zapisz u mnie'));
    await page.goto(`${stack.url}/spot/${MISSING_ID}`);
    await checkScreen(page, () => visible(page, 'Nie ma takiego spotu'));
    await page.goto(`${stack.url}/spot/form?id=${MISSING_ID}`);
    await checkScreen(page, () => visible(page, 'Nie ma takiego spotu'));
  });

  test('lists: the lists, a list, its sheet, its link signed out', async ({
    browser,
    colorScheme,
    page,
    stack,
    user,
  }) => {
    // Has to come before the first navigation, since an init script only reaches documents loaded
    // after it is added.
    await captureShares(page);
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await page.goto(`${stack.url}/lists`);
    await checkScreen(page, () => button(page, 'Nowa lista'));
    await page.getByRole('button', { name: 'Nowa lista', exact: true }).click();
    await field(page, 'Nazwa listy').fill('Kawiarnie');
    await checkScreen(page, () => button(page, 'Utwórz'));
    await page.getByRole('button', { name: 'Utwórz', exact: true }).click();
    await page.waitForURL(/\/lists\/[0-9a-f-]{36}$/);
    // Kept because the list is left for the spot's page, where the spot is added to it, and opened
    // again afterwards.
    const listUrl = page.url();

    await page.goto(`${stack.url}/spot/${seeded.withPhoto}`);
    await page.getByRole('button', { name: 'Dodaj do listy' }).click();
    await checkScreen(page, () =>
      expect(page.getByRole('checkbox', { name: 'Kawiarnie' })).toBeVisible(),
    );
    await page.getByRole('checkbox', { name: 'Kawiarnie' }).click();
    await page.goto(listUrl);
    await checkScreen(page, () => visible(page, 'Kawiarnia Rondo'));
    await page.getByRole('button', { name: 'Udostępnij listę' }).click();
    await page.getByRole('button', { name: 'Utwórz link' }).first().click();
    await checkScreen(page, () => button(page, 'Unieważnij link'));
    // Each document load starts the record empty, so it must be read before the page navigates
    // again. The parts of a share are joined by line breaks: with one line ahead of the address,
    // index 0 is that line and index 1 the link.
    const [message] = await sharedMessages(page);
    const link = message!.split('\n')[1]!;

    // A visitor without an account, in the same scheme.
    const visitor = await newPage(browser, {
      colorScheme: colorScheme === 'dark' ? 'dark' : 'light',
    });
    try {
      await visitor.page.goto(link);
      await checkScreen(visitor.page, () => button(visitor.page, 'Zaloguj się, aby obserwować'));
    } finally {
      // Runs when a check fails too, so the visitor's page doesn't live on into later tests.
      await visitor.context.close();
    }
  });

  test('signed in: bin, export, import, account', async ({ page, stack, user }) => {
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await page.goto(`${stack.url}/bin`);
    await checkScreen(page, () => visible(page, 'Stary bar'));
    await page.goto(`${stack.url}/export`);
    await checkScreen(page, () => expect(page.getByRole('radio').first()).toBeVisible());
    await page.goto(`${stack.url}/list`);
    // The wait is set up before the click, otherwise the chooser could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
    await (
      await chooser
    ).setFiles({
      name: 'ulubione.gpx',
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from(
        '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">' +
          '<wpt lat="52.24" lon="21.01"><name>Kawiarnia Mokka</name></wpt></gpx>',
      ),
    });
    // The file holds a single `wpt`, hence 1.
    await checkScreen(page, () => visible(page, 'Do dodania: 1'));
    await page.goto(`${stack.url}/account`);
    await checkScreen(page, () => visible(page, 'Twoje dane'));
  });

  test('a shared spot kept through sign-in, one’s own link, the account deletion page', async ({
    page,
    stack,
    user,
  }) => {
    await page.goto(`${stack.url}/usun-konto`);
    await checkScreen(page, () => visible(page, 'Zaloguj się, aby usunąć konto.'));
    // Opened signed out, then signed in: the map offers it back.
    await page.goto(`${stack.url}/s/${seeded.sharedCode}`);
    // The shared spot's page must have loaded before sign-in starts, as it is this visit that the
    // map refers to afterwards.
    await button(page, 'Zaloguj się, aby zapisać');
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await checkScreen(page, () => visible(page, 'Polecony spot: „Łąka nad Wisłą”'));
    // Shared by the same account the page is signed in with, so its link offers to open the spot
    // where a stranger's offers to save it.
    const own = await user.client.rpc('share_spot', { p_spot: seeded.plain, p_on: true });
    if (own.error) throw own.error;
    await page.goto(`${stack.url}/s/${own.data as string}`);
    await checkScreen(page, () => button(page, 'Otwórz'));
  });
});
