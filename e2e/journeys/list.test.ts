/*
 * Runs the spot list in a browser for one account with four spots and checks its order, distances,
 * search, category chips and the way into a spot's details. The tests run serially on one page
 * opened in beforeAll, so each starts where the one before stopped: the first opens the list, and
 * the search and chip tests end by bringing all rows back. SPOTS feeds both the account and the
 * names to look for, and expectRows compares what is listed with an expected order. The last test
 * leaves the list, so a test added after it has to open the list again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  addSpots,
  listedRows,
  spotRow,
  newPage,
  signedUpClient,
  signInInApp,
  type JourneyPage,
} from '../harness';

/**
 * Given to the browser as its position, so the distances are measured from here. Two spots lie on
 * this latitude at 0.03 degrees of longitude to either side (21.0422 and 20.9822), which makes
 * their distances equal.
 */
const HERE = { latitude: 52.2297, longitude: 21.0122 };

// Inserted oldest first, so the store (newest first) holds them in the reverse order.
// Distances from HERE: 681 m, 2.0 km (twice: east and west), 7.8 km.
const SPOTS = [
  { name: 'Wieża ciśnień', category: 'widok', note: '', lat: 52.3, lng: 21.0122 },
  {
    name: 'Łąka nad Wisłą',
    category: 'natura',
    note: 'Żurawie o świcie',
    lat: 52.2297,
    lng: 21.0422,
  },
  { name: 'Bar mleczny', category: 'jedzenie', note: 'pierogi ruskie', lat: 52.2297, lng: 20.9822 },
  {
    name: 'Kawiarnia Rondo',
    category: 'kawa',
    note: 'Sernik jak u babci',
    lat: 52.2297,
    lng: 21.0222,
  },
];

const NAMES = SPOTS.map((s) => s.name);
const NEAREST_FIRST = ['Kawiarnia Rondo', 'Bar mleczny', 'Łąka nad Wisłą', 'Wieża ciśnień'];

/**
 * Polls because the rows change some time after a click or a keystroke. The whole array is
 * compared, so a missing, extra or misplaced name fails.
 */
const expectRows = (page: Page, expected: string[]) =>
  expect.poll(() => listedRows(page, NAMES), { message: 'the listed rows' }).toEqual(expected);

test.describe('the spot list', () => {
  test.describe.configure({ mode: 'serial' });

  let j: JourneyPage;

  test.beforeAll(async ({ browser, stack }) => {
    const user = await signedUpClient(stack, 'Ola Nowak', 'list');
    await addSpots(user, SPOTS);
    j = await newPage(browser, { colorScheme: 'dark', geolocation: HERE });
    await signInInApp(j.page, stack, { email: user.email });
    await j.page.waitForURL(`${stack.url}/`);
  });
  // When the setup fails before the page is made, j is still undefined, and the optional call
  // keeps this hook from adding an error of its own.
  test.afterAll(() => j?.context.close());

  test('runs nearest first with distances, equal distances in store order', async ({ stack }) => {
    await j.page.getByRole('button', { name: 'Lista spotów' }).click();
    await expect(j.page).toHaveURL(`${stack.url}/list`);
    await expect(j.page.getByText('Moje spoty')).toBeVisible();
    await expect(j.page.getByText('Najbliżej Ciebie')).toBeVisible();
    // Bar mleczny is newer than Łąka, so it comes first at the same distance.
    await expectRows(j.page, NEAREST_FIRST);
    // Promise.all keeps the order of the listed rows, so the nth text belongs to the nth row. The
    // 681 m of Kawiarnia Rondo is shown as 680 m, and kilometres take a decimal comma.
    const distances = await Promise.all(
      (await listedRows(j.page, NAMES)).map((name) =>
        spotRow(j.page, name)
          .getByText(/ (k?m)$/)
          .textContent(),
      ),
    );
    expect(distances).toEqual(['680 m', '2,0 km', '2,0 km', '7,8 km']);
  });

  test('the focused search field is ringed round its rounded box, not as a square', async () => {
    const search = j.page.getByPlaceholder('Szukaj w nazwach i notatkach');
    // The parent element of the input: the ring is expected on it, while the input's own outline
    // stays at zero width.
    const box = search.locator('xpath=..');
    const ring = (el: typeof box) =>
      el.evaluate((e) => {
        const s = getComputedStyle(e);
        return { style: s.outlineStyle, width: s.outlineWidth, radius: s.borderTopLeftRadius };
      });
    await search.focus();
    expect((await ring(search)).width).toBe('0px');
    await expect.poll(() => ring(box)).toEqual({ style: 'solid', width: '2px', radius: '14px' });
    await search.blur();
    await expect.poll(async () => (await ring(box)).style).toBe('none');
  });

  test('finds spots by name and by note, whatever the case', async () => {
    const search = j.page.getByPlaceholder('Szukaj w nazwach i notatkach');
    // Spaces at the ends and capitals are ignored, Polish letters included: this finds "Łąka nad
    // Wisłą".
    await search.fill('  ŁĄKA ');
    await expectRows(j.page, ['Łąka nad Wisłą']);
    await search.fill('sernik');
    await expectRows(j.page, ['Kawiarnia Rondo']);
    // Diacritics do count: "laka" does not find "Łąka", and with no row left the heading goes too.
    await search.fill('laka');
    await expect(j.page.getByText('Nic nie pasuje do wyszukiwania.')).toBeVisible();
    await expect(j.page.getByText('Najbliżej Ciebie')).toHaveCount(0);
    await search.fill('');
    await expectRows(j.page, NEAREST_FIRST);
  });

  test('filters by chip, and "Wszystkie" brings all back', async () => {
    await j.page.getByRole('button', { name: 'Natura', exact: true }).click();
    await expectRows(j.page, ['Łąka nad Wisłą']);
    // No spot has this category. Łąka would still be listed if the chip were added to Natura
    // instead of replacing it.
    await j.page.getByRole('button', { name: 'Kultura', exact: true }).click();
    await expect(j.page.getByText('Nic nie pasuje do wyszukiwania.')).toBeVisible();
    await j.page.getByRole('button', { name: 'Wszystkie', exact: true }).click();
    await expectRows(j.page, NEAREST_FIRST);
  });

  test('a row opens the details', async () => {
    await spotRow(j.page, 'Bar mleczny').click();
    await expect(j.page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
    await expect(j.page.getByText('pierogi ruskie', { exact: true })).toBeVisible();
  });
});
