/*
 * Deletes a spot through the app's screens and checks the notice that offers to take it back:
 * where it stands, how long it lasts and what its buttons do. Before each test the spots are added
 * to the user's account, then the test signs in as that user. The desktop test also sets a watcher
 * in the page before the first delete and reads it once the notice has gone. Positions are
 * compared on a single measurement, so each check first waits for the notice to be visible.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { addSpots, dialogButton, signInInApp, spotRow, type Stack } from '../harness';

const SPOTS = [
  { name: 'Stary młyn', category: 'widok', note: '', lat: 50.0614, lng: 19.9366 },
  { name: 'Łąka nad Wisłą', category: 'natura', note: '', lat: 52.2297, lng: 21.0422 },
];
/**
 * Repeats the first spot's name from SPOTS; change one without the other and the notice is never
 * found.
 */
const UNDONE = 'Usunięto „Stary młyn”.';

const undo = (page: Page) => page.getByText(UNDONE);

async function deleteOpenSpot(page: Page) {
  await page.getByRole('button', { name: 'Usuń' }).click();
  // The first button only opens the dialog; nothing is deleted until the one inside it is pressed.
  await dialogButton(page, 'Usuń').click();
}

async function expectApart(a: Locator, b: Locator) {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // Boxes are apart when one ends before the other begins on either axis. Touching edges count as
  // apart: x 0 to 400 beside x 400 to 700 gives 400 <= 400.
  const apart =
    p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
  expect(apart, `${JSON.stringify(p)} clear of ${JSON.stringify(q)}`).toBe(true);
}

/**
 * Starts watching for `text` in the page; the returned call gives how long (ms) it stood there,
 * from its first appearance to its removal.
 */
async function watchLife(page: Page, text: string): Promise<() => Promise<number>> {
  // The function runs in the browser and can't see this scope, so the text goes in as an argument.
  await page.evaluate((wanted) => {
    const life: { shown?: number; gone?: number } = {};
    // Kept on the window because the later reading is a separate evaluate call; a page load would
    // lose it.
    (window as unknown as { __life: typeof life }).__life = life;
    new MutationObserver(() => {
      const there = document.body.textContent?.includes(wanted) ?? false;
      if (there && life.shown === undefined) life.shown = performance.now();
      // Only the first removal after a first appearance counts: shown at 1200 and gone at 7450
      // gives 6250.
      if (!there && life.shown !== undefined) life.gone ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(() => {
      const { shown, gone } = (window as unknown as { __life: { shown?: number; gone?: number } })
        .__life;
      // NaN fails any "at least" comparison, so a notice that never came or never left can't pass.
      return shown === undefined || gone === undefined ? NaN : gone - shown;
    });
}

async function signIn(page: Page, stack: Stack, email: string) {
  await signInInApp(page, stack, { email });
  await page.waitForURL(`${stack.url}/`);
}

test.describe('the undo after a delete', () => {
  test.beforeEach(async ({ user }) => addSpots(user, SPOTS));

  test('on a desktop: above the map’s buttons for six seconds, and on the list', async ({
    page,
    stack,
    user,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await signIn(page, stack, user.email);
    const side = page.getByRole('region', { name: 'Moje spoty' });
    await spotRow(side, 'Stary młyn').click();
    // With the spot chosen, its name stands both in the side list and on the map's card; the
    // filter drops matches inside the list, so the click lands on the card.
    await spotRow(page, 'Stary młyn')
      .and(page.locator(':not([aria-label="Moje spoty"] *)'))
      .click();
    const life = await watchLife(page, UNDONE);
    await deleteOpenSpot(page);
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(undo(page)).toBeVisible();
    const add = page.getByRole('button', { name: 'Dodaj spot tutaj' });
    await expectApart(undo(page), add);
    await expectApart(undo(page), page.getByRole('button', { name: 'Moja lokalizacja' }));
    await expectApart(undo(page), side);
    // Six seconds at least, then gone; timed by the page's own clock, which a loaded machine
    // slows no less than the app's timer.
    await expect(undo(page)).toHaveCount(0, { timeout: 15_000 });
    // Read before the next goto, which loads a new document without the watcher's record.
    expect(await life()).toBeGreaterThanOrEqual(6000);

    // The list on its own screen (beside the map, the map offers no button to it): the delete
    // comes back to it, and so does the undo.
    await page.goto(`${stack.url}/list`);
    await spotRow(page, 'Łąka nad Wisłą').last().click();
    await deleteOpenSpot(page);
    await expect(page).toHaveURL(`${stack.url}/list`);
    const other = page.getByText('Usunięto „Łąka nad Wisłą”.');
    await expect(other).toBeVisible();
    await page.getByRole('button', { name: 'Cofnij' }).click();
    await expect(other).toHaveCount(0);
    await expect(spotRow(page, 'Łąka nad Wisłą').last()).toBeVisible();
  });

  test('on a phone: above "Dodaj spot tutaj"; "Zamknij" dismisses it', async ({
    page,
    stack,
    user,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, stack, user.email);
    await page.getByRole('button', { name: 'Lista spotów' }).click();
    await spotRow(page, 'Stary młyn').click();
    await deleteOpenSpot(page);
    await expect(page).toHaveURL(`${stack.url}/list`);
    await expect(undo(page)).toBeVisible();
    // Going back from the list to the map must not take the notice away.
    await page.goBack();
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(undo(page)).toBeVisible();
    await expectApart(undo(page), page.getByRole('button', { name: 'Dodaj spot tutaj' }));
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await expect(undo(page)).toHaveCount(0);
  });
});
