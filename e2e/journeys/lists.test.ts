// A list shared by three people: A makes it and invites B to edit and C to follow; B adds
// offline, is made a viewer and is refused; A revokes the follow link; C leaves; A deletes it.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  addSpots,
  captureShares,
  dialogButton,
  expectPath,
  field,
  fillSignIn,
  newPage,
  sharedMessages,
  signedUpClient,
  signInInApp,
  type JourneyPage,
  type SignedUpUser,
} from '../harness';

/**
 * Both the name A types and the text by which the list is found later, on buttons, checkboxes, the
 * map's chip and the visitor's card.
 */
const LIST = 'Góry 2027';
// Far apart, so that no two pins cover each other and draw as one.
const SPOT = { category: 'natura', rating: 5, note: '', lat: 49.23, lng: 19.98 };
const REFUSED = 'Nie masz już prawa edytować tej listy.';
/**
 * Chromium logs this for a request made while the context is offline, so the two tests that cut
 * B's network allow it.
 */
const OFFLINE_FETCH = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/**
 * Looks the id up through the user's own client. `single()` gives data only for exactly one row,
 * so the name must be unique among the spots this user can read; otherwise data is null and
 * reading its id throws.
 */
async function spotId(user: SignedUpUser, name: string): Promise<string> {
  const { data } = await user.client.from('spots').select('id').eq('name', name).single();
  return data!.id as string;
}

/** From the spot's details, the sheet of lists: tick the list. */
async function tickList(page: Page) {
  // The click toggles, so the list must be unticked beforehand. Nothing is awaited after it, which
  // lets the offline tests use it too; callers check the outcome themselves.
  await page.getByRole('button', { name: 'Dodaj do listy' }).click();
  await page.getByRole('checkbox', { name: LIST }).click();
}

test.describe('a list shared with an editor and a follower', () => {
  // The tests are steps of one story: each relies on the links, memberships and open pages left by
  // those before it, so they can't be reordered or run alone. In serial mode a failure skips the
  // rest.
  test.describe.configure({ mode: 'serial' });

  let ania: SignedUpUser;
  let bartek: SignedUpUser;
  let celina: SignedUpUser;
  let a: JourneyPage;
  let b: JourneyPage;
  let c: JourneyPage;
  // These three are filled by the first test, from the new list's address and the messages A
  // shares, and read by the later ones.
  let listUrl = '';
  let follow = '';
  let invitation = '';

  test.beforeAll(async ({ browser, stack }) => {
    ania = await signedUpClient(stack, 'Ania', 'lists');
    bartek = await signedUpClient(stack, 'Bartek', 'lists');
    celina = await signedUpClient(stack, 'Celina', 'lists');
    // The spread comes first, so a spot's own lat and lng replace the shared ones; Morskie Oko
    // alone keeps them.
    await addSpots(ania, [
      { ...SPOT, name: 'Morskie Oko' },
      { ...SPOT, name: 'Kasprowy Wierch', lat: 50.74, lng: 15.74 },
    ]);
    await addSpots(bartek, [
      { ...SPOT, name: 'Schronisko na Hali', lat: 52.23, lng: 21.01 },
      { ...SPOT, name: 'Dolina Pięciu Stawów', lat: 54.35, lng: 18.65 },
    ]);
    a = await newPage(browser);
    b = await newPage(browser);
    c = await newPage(browser, { colorScheme: 'dark' });
    // Set up on A's page alone and before anything is shared, since the first test reads both
    // links from the captured messages.
    await captureShares(a.page);
    for (const [page, user] of [
      [a.page, ania],
      [b.page, bartek],
      [c.page, celina],
    ] as const) {
      await signInInApp(page, stack, { email: user.email });
      await page.waitForURL(`${stack.url}/`);
    }
  });
  test.afterAll(async () => {
    // A page whose setup never ran is undefined and is skipped, so the contexts that did open are
    // still closed.
    for (const p of [a, b, c]) await p?.context.close();
  });

  test('A makes the list, adds two spots and makes both links', async ({ stack }) => {
    await a.page.getByRole('button', { name: 'Listy' }).click();
    await a.page.getByRole('button', { name: 'Nowa lista' }).click();
    await field(a.page, 'Nazwa listy').fill(LIST);
    await a.page.getByRole('button', { name: 'Utwórz' }).click();
    // The address ends in the list's id and is the same for every member, so later tests wait for
    // this exact URL to know that B, C and the visitor reached the same list.
    await a.page.waitForURL(/\/lists\/[0-9a-f-]{36}$/);
    listUrl = a.page.url();

    for (const name of ['Morskie Oko', 'Kasprowy Wierch']) {
      await a.page.goto(`${stack.url}/spot/${await spotId(ania, name)}`);
      await tickList(a.page);
      // Waits for the tick to show before the next round loads another page.
      await expect(a.page.getByRole('checkbox', { name: LIST })).toBeChecked();
    }
    // A new spot goes into the list from its form.
    await a.page.goto(`${stack.url}/spot/form`);
    await field(a.page, 'Nazwa').fill('Giewont');
    await a.page.getByRole('button', { name: LIST, exact: true }).click();
    await a.page.getByRole('button', { name: 'Zapisz spot' }).click();
    await a.page.waitForURL(`${stack.url}/`);
    await a.page.goto(listUrl);
    // Two spots ticked from their details and one saved from the form make three.
    await expect(a.page.getByText('dodane przez Ciebie')).toHaveCount(3);
    await expect(a.page.getByText('Giewont', { exact: true })).toBeVisible();

    await a.page.getByRole('button', { name: 'Udostępnij listę' }).click();
    const make = a.page.getByRole('button', { name: 'Utwórz link' });
    // The locator is resolved anew at each click. Waiting for one revoke button in between makes
    // sure the first link is finished, so the second click goes to the button that is still left.
    await make.first().click();
    await expect(a.page.getByRole('button', { name: 'Unieważnij link' })).toHaveCount(1);
    await make.first().click();
    await expect(a.page.getByRole('button', { name: 'Unieważnij link' })).toHaveCount(2);
    // The link stands on the second line of each message, and the messages come in the order the
    // links were made: follow first, then the invitation. A message without a second line gives an
    // empty string, which the pattern below refuses for the follow link.
    const [first, second] = (await sharedMessages(a.page)).map((m) => m.split('\n')[1] ?? '');
    follow = first!;
    invitation = second!;
    expect(follow).toMatch(new RegExp(`^${stack.url}/list/\\?k=[A-Za-z0-9_-]{24}$`));
    expect(invitation).not.toBe(follow);
  });

  test('B joins by the invitation and C follows', async ({ stack }) => {
    await b.page.goto(invitation);
    await b.page.getByRole('button', { name: 'Dołącz do listy' }).click();
    await b.page.waitForURL(listUrl);
    await expect(b.page.getByText('Może edytować').first()).toBeVisible();

    await c.page.goto(follow);
    await expect(c.page.getByText('Ania udostępnia listę')).toBeVisible();
    await c.page.getByRole('button', { name: 'Obserwuj listę' }).click();
    await c.page.waitForURL(listUrl);
    await expect(c.page.getByText('Morskie Oko')).toBeVisible();
    // One save button for each of the list's three spots.
    await expect(c.page.getByRole('button', { name: 'Zapisz u mnie' })).toHaveCount(3);

    // The list's spots reach C's map only through the list's chip, which clears to her own.
    await c.page.getByRole('button', { name: 'Pokaż na mapie' }).click();
    await c.page.waitForURL(`${stack.url}/`);
    const chip = c.page.getByRole('button', { name: `Lista: ${LIST}` });
    await expect(chip).toBeVisible();
    // Attached is enough here: the pin has to be in the page, but it need not be visible.
    await expect(c.page.getByRole('button', { name: 'Morskie Oko', exact: true })).toBeAttached();
    await chip.click();
    await expect(c.page.getByRole('button', { name: 'Lista: Wszystkie' })).toBeVisible();
    await expect(c.page.getByRole('button', { name: 'Morskie Oko', exact: true })).toHaveCount(0);
    // Leaves C on the list's page, where the test in which she leaves the list picks up without
    // navigating.
    await c.page.goto(listUrl);
  });

  test('B adds a spot offline; A sees it, added by B, once B is online', async ({
    stack,
    consoleErrors,
  }) => {
    consoleErrors.allow(OFFLINE_FETCH);
    await b.page.goto(`${stack.url}/spot/${await spotId(bartek, 'Schronisko na Hali')}`);
    // The details must have loaded before the network is cut, as the sheet of lists is opened from
    // them offline.
    await expect(b.page.getByRole('button', { name: 'Dodaj do listy' })).toBeVisible();
    await b.context.setOffline(true);
    await tickList(b.page);
    await expect(b.page.getByText('Czeka na wysłanie')).toBeVisible();
    // While B is offline his addition waits on his side, so A must not see it yet.
    await expect(a.page.getByText('dodane przez Bartek')).toHaveCount(0);

    await b.context.setOffline(false);
    await expect(b.page.getByText('Czeka na wysłanie')).toHaveCount(0, { timeout: 15_000 });
    // A's page has stayed open since the first test and is not reloaded, so the new row has to
    // arrive by itself.
    await expect(a.page.getByText(/dodane przez Bartek/)).toBeVisible({ timeout: 15_000 });
  });

  test('A makes B a viewer; B’s next addition is refused and told on it', async ({
    stack,
    consoleErrors,
  }) => {
    consoleErrors.allow(OFFLINE_FETCH);
    await b.page.goto(`${stack.url}/spot/${await spotId(bartek, 'Dolina Pięciu Stawów')}`);
    await expect(b.page.getByRole('button', { name: 'Dodaj do listy' })).toBeVisible();
    // B goes offline while he is still an editor, so his page accepts the tick and holds it as
    // waiting. The change of role comes afterwards, and the refusal can only show once the
    // addition is sent.
    await b.context.setOffline(true);
    await tickList(b.page);
    await expect(b.page.getByText('Czeka na wysłanie')).toBeVisible();

    // B is the one editor: only his card offers to make him a viewer
    await a.page.getByRole('button', { name: 'Zmień na „Może oglądać”' }).click();
    // B and C are both viewers now, hence two buttons. This wait also settles the order: if B came
    // back online before his role had changed, his addition could still be accepted.
    await expect(a.page.getByRole('button', { name: 'Zmień na „Może edytować”' })).toHaveCount(2);

    await b.context.setOffline(false);
    await expect(b.page.getByText(REFUSED)).toBeVisible({ timeout: 15_000 });
    // The refusal is told on the spot's page first and again on the list's page, where it stays
    // until B discards the change; the refused spot must then be gone as well.
    await b.page.goto(listUrl);
    await expect(b.page.getByText(REFUSED)).toBeVisible();
    await b.page.getByRole('button', { name: 'Odrzuć zmianę' }).click();
    await expect(b.page.getByText(REFUSED)).toHaveCount(0);
    await expect(b.page.getByText('Dolina Pięciu Stawów')).toHaveCount(0);
  });

  test('a visitor signs in from the follow link; the map leads back to the list', async ({
    browser,
    stack,
  }) => {
    // The account is made beforehand through the client, so the visitor only has to sign in; the
    // sign-up page is opened just to read its text.
    const dorota = await signedUpClient(stack, 'Dorota', 'lists');
    const visitor = await newPage(browser);
    const { page } = visitor;
    const card = page.getByText(`Polecona lista: „${LIST}”`);
    // The shared afterAll closes only the pages of A, B and C, so this context is closed here even
    // when a check fails.
    try {
      await page.goto(follow);
      await expect(page.getByText('Ania udostępnia listę')).toBeVisible();
      // Sign-up names the list it leads back to.
      await page.getByRole('button', { name: 'Załóż konto', exact: true }).click();
      await expect(page.getByText(`Załóż konto i obserwuj „${LIST}”`)).toBeVisible();
      await page.goBack();
      await page.getByRole('button', { name: 'Zaloguj się, aby obserwować' }).click();
      await expectPath(page, '/sign-in');
      await fillSignIn(page, { email: dorota.email });
      // Signed in, back on the list's page; the map offers it too, also after a reload.
      await expect(page.getByRole('button', { name: 'Obserwuj listę' })).toBeVisible();
      await page.goto(`${stack.url}/`);
      await expect(card).toBeVisible();
      await page.reload();
      await expect(card).toBeVisible();
      await page.getByRole('button', { name: 'Zobacz', exact: true }).click();
      // The shared link points to /list/ with a key, but the page it opens, and the one the card
      // leads to, lives under /l/.
      await expect(page).toHaveURL(new RegExp(`^${stack.url}/l/`));
      await page.getByRole('button', { name: 'Obserwuj listę' }).click();
      await page.waitForURL(listUrl);
      await expect(page.getByText('Morskie Oko')).toBeVisible();
      await page.goto(`${stack.url}/`);
      // Waits for the map's own button first, because a count of zero would also pass on a page
      // that has not drawn yet.
      await expect(page.getByRole('button', { name: 'Listy', exact: true })).toBeVisible();
      await expect(card).toHaveCount(0);
    } finally {
      await visitor.context.close();
    }
  });

  test('A revokes the follow link: a new visitor is told it no longer works', async ({
    browser,
    stack,
  }) => {
    // With both links live there are two revoke buttons, and the first belongs to the follow link.
    // One is left afterwards, so the invitation is untouched.
    await a.page.getByRole('button', { name: 'Unieważnij link' }).first().click();
    await dialogButton(a.page, 'Unieważnij link').click();
    await expect(a.page.getByRole('button', { name: 'Unieważnij link' })).toHaveCount(1);

    const visitor = await newPage(browser);
    try {
      await visitor.page.goto(follow);
      await expect(visitor.page).toHaveURL(new RegExp(`^${stack.url}/l/`));
      await expect(visitor.page.getByText('Ten link już nie działa.')).toBeVisible();
      // A dead link must not give away even the name of the list.
      await expect(visitor.page.getByText(LIST)).toHaveCount(0);
      await visitor.page.getByRole('button', { name: 'Przejdź do mapy' }).click();
    } finally {
      await visitor.context.close();
    }
  });

  test('C leaves, and the list is gone from C’s device', async ({ stack }) => {
    await c.page.getByRole('button', { name: 'Opuść listę' }).click();
    await dialogButton(c.page, 'Opuść listę').click();
    await c.page.waitForURL(`${stack.url}/lists`);
    await expect(c.page.getByText(LIST)).toHaveCount(0);
    // The list must stay away after a fresh load too, not just vanish from the view. "Nowa lista"
    // is awaited first so that the absence is checked on a drawn page.
    await c.page.reload();
    await expect(c.page.getByRole('button', { name: 'Nowa lista' })).toBeVisible();
    await expect(c.page.getByText(LIST)).toHaveCount(0);
  });

  test('deleting the list leaves A’s spots with A', async ({ stack }) => {
    await a.page.goto(listUrl);
    await a.page.getByRole('button', { name: 'Usuń listę' }).click();
    await expect(a.page.getByText('Spoty zostaną u Ciebie, znika tylko lista.')).toBeVisible();
    await dialogButton(a.page, 'Usuń').click();
    await a.page.waitForURL(`${stack.url}/lists`);
    await expect(a.page.getByText(LIST)).toHaveCount(0);
    await a.page.goto(`${stack.url}/list`);
    // All three of A's spots must outlive the list, including Giewont, which was put into it as it
    // was created.
    for (const name of ['Morskie Oko', 'Kasprowy Wierch', 'Giewont']) {
      await expect(a.page.getByText(name, { exact: true }).first()).toBeVisible();
    }
    await b.page.goto(`${stack.url}/lists`);
    // The longer timeout leaves room for a list that B's page still shows at first to disappear.
    await expect(b.page.getByText(LIST)).toHaveCount(0, { timeout: 15_000 });
  });
});
