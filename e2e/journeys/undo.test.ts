import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { addSpots, dialogButton, signInInApp, spotRow, type Stack } from '../harness';

const SPOTS = [
  { name: 'Stary młyn', category: 'widok', note: '', lat: 50.0614, lng: 19.9366 },
  { name: 'Łąka nad Wisłą', category: 'natura', note: '', lat: 52.2297, lng: 21.0422 },
];
const UNDONE = 'Usunięto „Stary młyn”.';

const undo = (page: Page) => page.getByText(UNDONE);

async function deleteOpenSpot(page: Page) {
  await page.getByRole('button', { name: 'Usuń' }).click();
  await dialogButton(page, 'Usuń').click();
}

async function expectApart(a: Locator, b: Locator) {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const apart =
    p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
  expect(apart, `${JSON.stringify(p)} clear of ${JSON.stringify(q)}`).toBe(true);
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
    await spotRow(page, 'Stary młyn')
      .and(page.locator(':not([aria-label="Moje spoty"] *)'))
      .click();
    await deleteOpenSpot(page);
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(undo(page)).toBeVisible();
    const shownAt = Date.now();
    const add = page.getByRole('button', { name: 'Dodaj spot tutaj' });
    await expectApart(undo(page), add);
    await expectApart(undo(page), page.getByRole('button', { name: 'Moja lokalizacja' }));
    await expectApart(undo(page), side);
    // Still there a little before six seconds, gone not long after.
    await page.waitForTimeout(5500 - (Date.now() - shownAt));
    await expect(undo(page)).toBeVisible();
    await expect(undo(page)).toHaveCount(0, { timeout: 3000 });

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
    await page.goBack();
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(undo(page)).toBeVisible();
    await expectApart(undo(page), page.getByRole('button', { name: 'Dodaj spot tutaj' }));
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await expect(undo(page)).toHaveCount(0);
  });
});
