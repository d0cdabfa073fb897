import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectRows as expectNamedRows,
  pickPhotoFile,
  field,
  newPage,
  nodeClient,
  PASSWORD,
  signInInApp,
  signedUpClient,
  useStack,
  withScreenshot,
  type JourneyPage,
  type Stack,
} from '../harness';
import type { Spot } from '../../src/stores/spots';
import { gpsJpeg } from '../../src/test-support/gps-jpeg';

const HERE = { latitude: 52.2297, longitude: 21.0122 };

// Inserted oldest first, so the store (newest first) holds them in the reverse order.
// Distances from HERE: 681 m, 2.0 km, 7.8 km.
const SPOTS = [
  { name: 'Żabka na rogu', category: 'inne', note: '', rating: 2, lat: 52.3, lng: 21.0122 },
  {
    name: 'Bulwar nad Wisłą',
    category: 'natura',
    note: 'Żurawie o świcie',
    rating: null as number | null,
    lat: 52.2297,
    lng: 21.0422,
  },
  { name: 'Arkady', category: 'kawa', note: 'Sernik', rating: 5, lat: 52.2297, lng: 21.0222 },
];
const NAMES = SPOTS.map((s) => s.name);

const expectRows = (page: Page, expected: string[]) => expectNamedRows(page, NAMES, expected);

async function rowsOf(stack: Stack, email: string): Promise<Spot[]> {
  const client = nodeClient(stack);
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  const { data, error: readError } = await client.from('spots').select('*');
  if (readError) throw readError;
  return data as Spot[];
}

/** Names the new spot and saves it; the form then closes. */
async function saveNewSpot(page: Page, name: string): Promise<void> {
  await field(page, 'Nazwa').fill(name);
  await page.getByRole('button', { name: 'Zapisz spot' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/spot/form'));
}

const PASTED = '54°21\'7.2"N 18°38\'47.8"E';

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('finding and quickly adding spots', () => {
  let j: JourneyPage;
  let email: string;
  let scratch: string;

  const env = useStack();

  before(async () => {
    const made = await signedUpClient(env.stack, 'Ola Nowak', 'search');
    email = made.email;
    for (const spot of SPOTS) {
      const { error } = await made.client.from('spots').insert(spot);
      if (error) throw error;
    }
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-capture-'));
    j = await newPage(env.browser, { geolocation: HERE });
    await signInInApp(j.page, env.stack, { email });
    await j.page.waitForURL(`${env.stack.url}/`);
    await j.page.getByRole('button', { name: 'Lista spotów' }).click();
    await j.page.waitForURL(`${env.stack.url}/list`);
  });
  after(() => fs.rmSync(scratch, { recursive: true, force: true }));

  test('"wisla" finds "Wisła" under "Podobne"; "Wyczyść" brings all back', async () => {
    const { page } = j;
    await withScreenshot(page, 'search-similar', async () => {
      const search = page.getByPlaceholder('Szukaj w nazwach i notatkach');
      await search.fill('wisla');
      await page.getByRole('heading', { name: 'Podobne' }).waitFor();
      await page.getByText('Nic nie pasuje do wyszukiwania.').waitFor();
      await page.getByText('0 spotów').waitFor();
      await expectRows(page, ['Bulwar nad Wisłą']);

      await search.fill('zurawie wisla');
      await expectRows(page, ['Bulwar nad Wisłą']);
      await search.fill('a');
      await page.getByText('3 spoty').waitFor();
      await page.getByRole('button', { name: 'Wyczyść' }).click();
      assert.equal(await search.inputValue(), '');
      await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
    });
  });

  test('a sort chip orders the list, and the order stays after a reload', async () => {
    const { page } = j;
    await withScreenshot(page, 'search-sort', async () => {
      await page.getByText('Najbliżej Ciebie').waitFor();
      await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
      await chip(page, 'Najwyżej oceniane').click();
      await expectRows(page, ['Arkady', 'Żabka na rogu', 'Bulwar nad Wisłą']);
      await chip(page, 'Od A do Z').click();
      await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
      await chip(page, 'Najnowsze').click();
      await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
      await chip(page, 'Najbliżej').click();
      await chip(page, 'Od A do Z').click();

      await page.reload();
      await page.getByPlaceholder('Szukaj w nazwach i notatkach').waitFor();
      await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
      assert.equal(await page.getByText('Najbliżej Ciebie').count(), 0);
      assert.deepEqual(j.errors, []);
    });
  });

  test('pasted coordinates offer a new spot there', async () => {
    const { page } = j;
    await withScreenshot(page, 'search-paste', async () => {
      const search = page.getByPlaceholder('Szukaj w nazwach i notatkach');
      // Pasted as a user does: copied to the clipboard, then the paste keys in the field.
      await j.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED);
      await search.click();
      await page.keyboard.press('ControlOrMeta+V');
      assert.equal(await search.inputValue(), PASTED);
      await page.getByRole('button', { name: 'Dodaj spot w tym miejscu' }).click();
      await page.waitForURL(/\/spot\/form\?/);
      const url = new URL(page.url());
      const lat = Number(url.searchParams.get('lat'));
      const lng = Number(url.searchParams.get('lng'));
      assert.ok(
        Math.abs(lat - 54.352) < 1e-9 && Math.abs(lng - (18 + 38 / 60 + 47.8 / 3600)) < 1e-9,
      );
      await page.getByText('Nowy spot').first().waitFor();
      await saveNewSpot(page, 'Żuraw');
      const row = (await rowsOf(env.stack, email)).find((s) => s.name === 'Żuraw');
      assert.deepEqual([row?.lat, row?.lng], [lat, lng]);
    });
  });

  test('"Użyj miejsca ze zdjęcia" moves the form to where the photo was taken', async () => {
    const { page } = j;
    await withScreenshot(page, 'form-photo-place', async () => {
      const KRAKOW = { lat: 50.0614, lng: 19.9366 };
      const withPlace = path.join(scratch, 'krakow.jpg');
      const without = path.join(scratch, 'bez-miejsca.jpg');
      fs.writeFileSync(withPlace, await gpsJpeg(KRAKOW, 640));
      fs.writeFileSync(without, await gpsJpeg(null, 640));
      const usePlace = page.getByRole('button', { name: 'Użyj miejsca ze zdjęcia' });

      await page.goto(`${env.stack.url}/`);
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await page.waitForURL(/\/spot\/form\?/);
      await pickPhotoFile(page, without);
      assert.equal(await usePlace.count(), 0);
      await pickPhotoFile(page, withPlace);
      // The position is taken at once, and again from the map once its flight there ends.
      await usePlace.click();
      await saveNewSpot(page, 'Sukiennice');
      const row = (await rowsOf(env.stack, email)).find((s) => s.name === 'Sukiennice');
      assert.ok(row, 'the spot was saved');
      assert.ok(Math.abs(row.lat - KRAKOW.lat) < 1e-5, `lat ${row.lat}`);
      assert.ok(Math.abs(row.lng - KRAKOW.lng) < 1e-5, `lng ${row.lng}`);
      assert.ok(row.photo_path);
      assert.deepEqual(j.errors, []);
    });
  });
});
