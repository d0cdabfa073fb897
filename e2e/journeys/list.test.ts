import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectRows as expectNamedRows,
  newPage,
  signInInApp,
  withScreenshot,
  type JourneyPage,
  signedUpClient,
  useStack,
} from '../harness';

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

/** The names of the listed rows, top to bottom. */
async function rows(page: Page): Promise<string[]> {
  // The map below the list keeps its pins (named like the rows) in the page, hidden.
  const labels = await page
    .getByRole('button')
    .evaluateAll((els) =>
      els.filter((el) => el.checkVisibility()).map((el) => el.getAttribute('aria-label') ?? ''),
    );
  return labels.filter((label) => NAMES.includes(label));
}

const expectRows = (page: Page, expected: string[]) => expectNamedRows(page, NAMES, expected);

describe('the spot list', () => {
  let j: JourneyPage;

  const env = useStack();

  before(async () => {
    const { client, email } = await signedUpClient(env.stack, 'Ola Nowak', 'list');
    for (const spot of SPOTS) {
      const { error } = await client.from('spots').insert(spot);
      if (error) throw error;
    }
    j = await newPage(env.browser, { colorScheme: 'dark', geolocation: HERE });
    await signInInApp(j.page, env.stack, { email });
    await j.page.waitForURL(`${env.stack.url}/`);
  });

  test('runs nearest first with distances, equal distances in store order', async () => {
    await withScreenshot(j.page, 'list-nearest', async () => {
      await j.page.getByRole('button', { name: 'Lista spotów' }).click();
      await j.page.waitForURL(`${env.stack.url}/list`);
      await j.page.getByText('Moje spoty').waitFor();
      await j.page.getByText('Najbliżej Ciebie').waitFor();
      // Bar mleczny is newer than Łąka, so it comes first at the same distance.
      await expectRows(j.page, [
        'Kawiarnia Rondo',
        'Bar mleczny',
        'Łąka nad Wisłą',
        'Wieża ciśnień',
      ]);
      const distances = await Promise.all(
        (await rows(j.page)).map((name) =>
          j.page
            .getByRole('button', { name, exact: true })
            .getByText(/ (k?m)$/)
            .textContent(),
        ),
      );
      assert.deepEqual(distances, ['680 m', '2,0 km', '2,0 km', '7,8 km']);
    });
  });

  test('finds spots by name and by note, whatever the case', async () => {
    await withScreenshot(j.page, 'list-search', async () => {
      const search = j.page.getByPlaceholder('Szukaj w nazwach i notatkach');
      await search.fill('  ŁĄKA ');
      await expectRows(j.page, ['Łąka nad Wisłą']);
      await search.fill('sernik');
      await expectRows(j.page, ['Kawiarnia Rondo']);
      await search.fill('laka');
      await j.page.getByText('Nic nie pasuje do wyszukiwania.').waitFor();
      assert.equal(await j.page.getByText('Najbliżej Ciebie').count(), 0);
      await search.fill('');
      await expectRows(j.page, [
        'Kawiarnia Rondo',
        'Bar mleczny',
        'Łąka nad Wisłą',
        'Wieża ciśnień',
      ]);
    });
  });

  test('filters by chip, and "Wszystkie" brings all back', async () => {
    await withScreenshot(j.page, 'list-chips', async () => {
      await j.page.getByRole('button', { name: 'Natura', exact: true }).click();
      await expectRows(j.page, ['Łąka nad Wisłą']);
      await j.page.getByRole('button', { name: 'Kultura', exact: true }).click();
      await j.page.getByText('Nic nie pasuje do wyszukiwania.').waitFor();
      await j.page.getByRole('button', { name: 'Wszystkie', exact: true }).click();
      await expectRows(j.page, [
        'Kawiarnia Rondo',
        'Bar mleczny',
        'Łąka nad Wisłą',
        'Wieża ciśnień',
      ]);
    });
  });

  test('a row opens the details', async () => {
    await withScreenshot(j.page, 'list-open', async () => {
      await j.page.getByRole('button', { name: 'Bar mleczny', exact: true }).click();
      await j.page.waitForURL(/\/spot\/[0-9a-f-]{36}$/);
      await j.page.getByText('pierogi ruskie', { exact: true }).waitFor();
      assert.deepEqual(j.errors, []);
    });
  });
});
