import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPage,
  signedUpClient,
  signInInApp,
  withScreenshot,
  type Stack,
  useStack,
  dialogButton,
  restingBox,
  VIEWPORT_CENTRE,
} from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
// Web Mercator (512-pixel world at zoom 0) at the zoom of the first-position fly (13).
const WORLD_PX = 512 * 2 ** 13;
const mercatorY = (lat: number) =>
  (WORLD_PX / (2 * Math.PI)) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

const CAFE = { name: 'Kawiarnia Rondo', category: 'kawa', note: '', lat: 52.2297, lng: 21.0222 };
const VIEW = { name: 'Wieża ciśnień', category: 'widok', note: '', lat: 52.2347, lng: 21.0122 };

async function signedInWithSpots(stack: Stack, spots: object[]) {
  const user = await signedUpClient(stack, 'Ola Nowak', 'map');
  for (const spot of spots) {
    const { error } = await user.client.from('spots').insert(spot);
    if (error) throw error;
  }
  return user;
}

/** The bottom centre of a pin, where its spot is, once the camera has stopped. */
async function pinTip(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await restingBox(page, name);
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

const STYLE_DOCUMENT = /^\/styles\/(liberty|dark)$/;

for (const scheme of ['light', 'dark'] as const) {
  describe(`the map (${scheme})`, () => {
    const env = useStack();

    test('pins stand at their spots; a pin shows its card, the map brings back the button', async () => {
      const user = await signedInWithSpots(env.stack, [CAFE, VIEW]);
      const { page, context, errors } = await newPage(env.browser, {
        colorScheme: scheme,
        geolocation: HERE,
      });
      const styles: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (STYLE_DOCUMENT.test(path)) styles.push(path);
      });
      await withScreenshot(page, `map-pins-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('2 miejsca', { exact: true }).waitFor();
        // The map's code comes in a chunk of its own: its style follows once the chunk is in.
        await page.locator('canvas.maplibregl-canvas').waitFor();
        for (let i = 0; i < 50 && styles.length === 0; i += 1) await page.waitForTimeout(100);
        assert.deepEqual(styles, [scheme === 'dark' ? '/styles/dark' : '/styles/liberty']);

        // The first position flies the camera there, so HERE is the centre of the viewport.
        for (const spot of [CAFE, VIEW]) {
          const tip = await pinTip(page, spot.name);
          const dx = ((spot.lng - HERE.longitude) / 360) * WORLD_PX;
          const dy = mercatorY(HERE.latitude) - mercatorY(spot.lat);
          assert.ok(Math.abs(tip.x - (VIEWPORT_CENTRE.x + dx)) < 4, `${spot.name} x ${tip.x}`);
          assert.ok(Math.abs(tip.y - (VIEWPORT_CENTRE.y + dy)) < 4, `${spot.name} y ${tip.y}`);
        }

        await page.getByRole('button', { name: CAFE.name, exact: true }).click();
        const card = page.getByRole('button', { name: `${CAFE.name}, Kawa · 680 m` });
        await card.waitFor();
        assert.equal(await page.getByRole('button', { name: 'Dodaj spot tutaj' }).count(), 0);

        // A press on empty map, away from the pins and the bars.
        await page.mouse.click(VIEWPORT_CENTRE.x, 200);
        await page.getByRole('button', { name: 'Dodaj spot tutaj' }).waitFor();
        // The card leaves with its exit animation.
        await card.waitFor({ state: 'detached' });

        // The title is no control: a press on it is a press on the map.
        await page.getByRole('button', { name: CAFE.name, exact: true }).click();
        await card.waitFor();
        const title = (await page.getByText('Mapolia', { exact: true }).boundingBox())!;
        await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
        await card.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: VIEW.name, exact: true }).click();
        await page
          .getByRole('button', { name: new RegExp(`^${VIEW.name}, Widok · \\d+ m$`) })
          .click();
        await page.waitForURL(/\/spot\/[0-9a-f-]{36}$/);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    test('without location access, "Moja lokalizacja" says how to turn it on', async () => {
      const user = await signedInWithSpots(env.stack, []);
      const { page, context } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `map-no-location-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('0 miejsc', { exact: true }).waitFor();
        await page.getByText('Zapisz pierwsze miejsce').waitFor();
        await page.getByRole('button', { name: 'Moja lokalizacja' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Brak lokalizacji').waitFor();
        await dialog.getByText('Włącz dostęp do lokalizacji w ustawieniach.').waitFor();
      });
      await context.close();
    });

    // The fallback is the light style itself: in the light scheme a failure is not retried.
    test('a style that fails to load gives way to the fallback style, once', async () => {
      const user = await signedInWithSpots(env.stack, [CAFE]);
      const { page, context } = await newPage(env.browser, { colorScheme: scheme });
      const own = scheme === 'dark' ? '/styles/dark' : '/styles/liberty';
      const styles: string[] = [];
      // The scheme's style fails once; the fallback (the same host) is let through.
      let failed = false;
      await context.route(`${env.stack.url}/styles/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        if (STYLE_DOCUMENT.test(path)) styles.push(path);
        if (path === own && !failed) {
          failed = true;
          return route.fulfill({ status: 503, body: 'down' });
        }
        return route.continue();
      });
      await withScreenshot(page, `map-style-fallback-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('1 miejsce', { exact: true }).waitFor();
        const expected = scheme === 'dark' ? [own, '/styles/liberty'] : [own];
        const deadline = Date.now() + 15_000;
        while (styles.length < expected.length && Date.now() < deadline) {
          await page.waitForTimeout(100);
        }
        await page.waitForTimeout(1000);
        assert.deepEqual(styles, expected);
        await page.getByRole('button', { name: CAFE.name, exact: true }).waitFor();
      });
      await context.close();
    });

    test('"Wyloguj" asks first, and signs out only when confirmed', async () => {
      const user = await signedInWithSpots(env.stack, []);
      const { page, context } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `map-sign-out-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email: user.email });
        await page.getByText('0 miejsc', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Wyloguj' }).click();
        await page.getByRole('dialog').getByText('Wylogować się?').waitFor();
        await dialogButton(page, 'Anuluj').click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
        await page.getByRole('button', { name: 'Wyloguj' }).click();
        await dialogButton(page, 'Wyloguj').click();
        await page.waitForURL(`${env.stack.url}/sign-in`);
        await page.getByRole('button', { name: 'Zaloguj się' }).waitFor();
      });
      await context.close();
    });
  });
}
