import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  field,
  newPage,
  restingBox,
  signedUpClient,
  signInInApp,
  withScreenshot,
  useStack,
  VIEWPORT,
  VIEWPORT_CENTRE as CENTRE,
  type Stack,
} from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
const CAFE = { name: 'Kawiarnia Rondo', category: 'kawa', note: '', lat: 52.2297, lng: 21.0222 };
// In Kraków: far out of the first view (Warsaw at zoom 13).
const CASTLE = { name: 'Wawel', category: 'kultura', note: '', lat: 50.0541, lng: 19.9354 };

async function signedInWithSpots(stack: Stack, spots: object[], tag: string) {
  const user = await signedUpClient(stack, 'Ola Nowak', tag);
  for (let i = 0; i < spots.length; i += 500) {
    const { error } = await user.client.from('spots').insert(spots.slice(i, i + 500));
    if (error) throw error;
  }
  return user;
}

/** Whether the pin with this name stands inside the viewport, once the camera has stopped. */
async function inView(page: Page, name: string): Promise<boolean> {
  const box = await restingBox(page, name);
  const tip = { x: box.x + box.width / 2, y: box.y + box.height };
  return tip.x >= 0 && tip.x <= VIEWPORT.width && tip.y >= 0 && tip.y <= VIEWPORT.height;
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`finding and adding on the map (${scheme})`, () => {
    const env = useStack();

    test('"Pokaż wszystkie" brings every spot into view; the chips filter the pins and the list', async () => {
      const user = await signedInWithSpots(env.stack, [CAFE, CASTLE], 'show-all');
      const { page, context, errors } = await newPage(env.browser, {
        colorScheme: scheme,
        geolocation: HERE,
      });
      await withScreenshot(page, `map-show-all-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('2 miejsca', { exact: true }).waitFor();
        assert.equal(await inView(page, CASTLE.name), false, 'Kraków is out of the first view');

        await page.getByRole('button', { name: 'Pokaż wszystkie', exact: true }).click();
        assert.equal(await inView(page, CASTLE.name), true);
        assert.equal(await inView(page, CAFE.name), true);

        await page.getByRole('button', { name: 'Kultura', exact: true }).click();
        await page
          .getByRole('button', { name: CAFE.name, exact: true })
          .waitFor({ state: 'detached' });
        assert.equal(await inView(page, CASTLE.name), true);

        // The list shows the same choice (the map's pins stay in the page below it, hidden).
        await page.getByRole('button', { name: 'Lista spotów', exact: true }).click();
        const row = (name: string) =>
          page.getByRole('button', { name, exact: true }).locator('visible=true');
        await row(CASTLE.name).waitFor();
        assert.equal(await row(CAFE.name).count(), 0);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    test('a right click opens the form at that point; after the save the map shows the new spot', async () => {
      const user = await signedInWithSpots(env.stack, [CAFE], 'right-click');
      const { page, context, errors } = await newPage(env.browser, {
        colorScheme: scheme,
        geolocation: HERE,
      });
      await withScreenshot(page, `map-right-click-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('1 miejsce', { exact: true }).waitFor();
        await restingBox(page, CAFE.name);
        // The camera has flown to the device position at zoom 13: the centre is HERE.
        await page.mouse.click(CENTRE.x, CENTRE.y - 120, { button: 'right' });
        await page.waitForURL(/\/spot\/form\?/);
        const params = new URL(page.url()).searchParams;
        const lat = Number(params.get('lat'));
        const lng = Number(params.get('lng'));
        // 120 pixels north at zoom 13 is about 0.0067° of latitude.
        assert.ok(Math.abs(lat - (HERE.latitude + 0.0067)) < 0.0005, `lat ${lat}`);
        assert.ok(Math.abs(lng - HERE.longitude) < 0.0005, `lng ${lng}`);

        await field(page, 'Nazwa').fill('Ławka nad stawem');
        await page.getByRole('button', { name: 'Zapisz spot' }).click();
        await page.waitForURL((url) => url.pathname === '/');
        // Selected: its card shows, and the camera rests with it in the middle.
        await page.getByRole('button', { name: /^Ławka nad stawem, Kawa/ }).waitFor();
        const pin = await restingBox(page, 'Ławka nad stawem');
        assert.ok(Math.abs(pin.x + pin.width / 2 - CENTRE.x) < 4, `x ${pin.x}`);
        assert.ok(Math.abs(pin.y + pin.height - CENTRE.y) < 4, `y ${pin.y}`);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    const PILE = ['Kawiarnia na rogu', 'Galeria na piętrze', 'Antykwariat'].map((name, i) => ({
      name,
      category: 'kultura',
      note: '',
      lat: HERE.latitude + i * 0.00001,
      lng: HERE.longitude,
    }));

    test('pins in one place: a press lists them, a row shows its card', async () => {
      const user = await signedInWithSpots(env.stack, PILE, 'pile');
      const { page, context, errors } = await newPage(env.browser, {
        colorScheme: scheme,
        geolocation: HERE,
      });
      await withScreenshot(page, `map-pile-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('3 miejsca', { exact: true }).waitFor();
        const box = await restingBox(page, PILE[2]!.name);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
        await page.getByRole('heading', { name: '3 spoty w tym miejscu' }).waitFor();
        await page.getByRole('button', { name: 'Galeria na piętrze', exact: true }).last().click();
        await page.getByRole('button', { name: /^Galeria na piętrze, Kultura/ }).waitFor();
        assert.equal(await page.getByRole('heading', { name: /w tym miejscu$/ }).count(), 0);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    test('a cluster that no zoom parts lists its spots', async () => {
      // Above the marker limit the map clusters; the pile is one cluster at every zoom.
      const spread = Array.from({ length: 240 }, (_, i) => ({
        name: `Punkt ${i + 1}`,
        category: 'natura',
        note: '',
        lat: 49.5 + (i % 16) * 0.3,
        lng: 14.5 + Math.floor(i / 16) * 0.6,
      }));
      const user = await signedInWithSpots(env.stack, [...PILE, ...spread], 'pile-cluster');
      const { page, context, errors } = await newPage(env.browser, {
        colorScheme: scheme,
        geolocation: HERE,
      });
      await withScreenshot(page, `map-pile-cluster-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('243 miejsca', { exact: true }).waitFor();
        const heading = page.getByRole('heading', { name: '3 spoty w tym miejscu' });
        // A press during the flight to HERE would stop it: first the device's dot comes to rest
        // in the middle.
        await page.waitForFunction(
          ({ x, y }) => {
            const el = document.querySelector(
              '[aria-hidden="true"].maplibregl-marker, .maplibregl-marker > [aria-hidden="true"]',
            );
            const box = el?.getBoundingClientRect();
            return (
              !!box &&
              Math.abs(box.x + box.width / 2 - x) < 2 &&
              Math.abs(box.y + box.height / 2 - y) < 2
            );
          },
          CENTRE,
          { timeout: 30_000 },
        );
        // The badge is drawn by the map once the pins are in, under the dot, which lets presses
        // through.
        for (let i = 0; i < 40 && !(await heading.count()); i += 1) {
          await page.mouse.click(CENTRE.x, CENTRE.y);
          await page.waitForTimeout(250);
        }
        await heading.waitFor();
        for (const spot of PILE) {
          await page.getByRole('button', { name: spot.name, exact: true }).waitFor();
        }
        await page.getByRole('button', { name: 'Antykwariat', exact: true }).click();
        await page.getByRole('button', { name: /^Antykwariat, Kultura/ }).waitFor();
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  });
}
