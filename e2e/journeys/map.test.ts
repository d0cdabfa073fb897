import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  addSpots,
  at,
  cameraOnDevice,
  dialogButton,
  restingBox,
  signInInApp,
  VIEWPORT_CENTRE,
} from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
// Web Mercator (512-pixel world at zoom 0) at the zoom of the first-position fly (13).
const WORLD_PX = 512 * 2 ** 13;
const mercatorY = (lat: number) =>
  (WORLD_PX / (2 * Math.PI)) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

const CAFE = { name: 'Kawiarnia Rondo', category: 'kawa', note: '', lat: 52.2297, lng: 21.0222 };
const VIEW = { name: 'Wieża ciśnień', category: 'widok', note: '', lat: 52.2347, lng: 21.0122 };

/** The bottom centre of a pin, where its spot is, once the camera has stopped. */
async function pinTip(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await restingBox(page, name);
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

const STYLE_DOCUMENT = /^\/styles\/(liberty|dark)$/;
const styleOf = (scheme: 'light' | 'dark') =>
  scheme === 'dark' ? '/styles/dark' : '/styles/liberty';

test.describe('the map', { tag: '@schemes' }, () => {
  test.describe('with location access', () => {
    test.use(at(HERE));

    test('pins stand at their spots; a pin shows its card, the map brings back the button', async ({
      page,
      stack,
      scheme,
      user,
    }) => {
      await addSpots(user, [CAFE, VIEW]);
      const styles: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (STYLE_DOCUMENT.test(path)) styles.push(path);
      });
      await signInInApp(page, stack, { email: user.email });
      await expect(page.getByText('2 miejsca', { exact: true })).toBeVisible();
      // The map's code comes in a chunk of its own: its style follows once the chunk is in.
      await expect.poll(() => styles).toEqual([styleOf(scheme)]);

      // The first position flies the camera there, so HERE is the centre of the viewport. The map
      // may open already centred there and rest a moment before the flight's zoom: each pin is
      // read until it rests where the flight leaves it.
      await cameraOnDevice(page);
      for (const spot of [CAFE, VIEW]) {
        const dx = ((spot.lng - HERE.longitude) / 360) * WORLD_PX;
        const dy = mercatorY(HERE.latitude) - mercatorY(spot.lat);
        await expect
          .poll(
            async () => {
              const tip = await pinTip(page, spot.name);
              return Math.max(
                Math.abs(tip.x - (VIEWPORT_CENTRE.x + dx)),
                Math.abs(tip.y - (VIEWPORT_CENTRE.y + dy)),
              );
            },
            { message: `${spot.name} stands at its spot` },
          )
          .toBeLessThan(4);
      }

      await page.getByRole('button', { name: CAFE.name, exact: true }).click();
      const card = page.getByRole('button', { name: `${CAFE.name}, Kawa · 680 m` });
      await expect(card).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dodaj spot tutaj' })).toHaveCount(0);

      // A press on empty map, away from the pins and the bars.
      await page.mouse.click(VIEWPORT_CENTRE.x, 200);
      await expect(page.getByRole('button', { name: 'Dodaj spot tutaj' })).toBeVisible();
      // The card leaves with its exit animation.
      await expect(card).toHaveCount(0);

      // The title is no control: a press on it is a press on the map.
      await page.getByRole('button', { name: CAFE.name, exact: true }).click();
      await expect(card).toBeVisible();
      const title = (await page.getByText('Mapolia', { exact: true }).boundingBox())!;
      await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
      await expect(card).toHaveCount(0);

      await page.getByRole('button', { name: VIEW.name, exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${VIEW.name}, Widok · \\d+ m$`) })
        .click();
      await expect(page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
    });
  });

  test('without location access, "Moja lokalizacja" says how to turn it on', async ({
    page,
    stack,
    user,
  }) => {
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('0 miejsc', { exact: true })).toBeVisible();
    await expect(page.getByText('Zapisz pierwsze miejsce')).toBeVisible();
    await page.getByRole('button', { name: 'Moja lokalizacja' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Brak lokalizacji')).toBeVisible();
    await expect(dialog.getByText('Włącz dostęp do lokalizacji w ustawieniach.')).toBeVisible();
  });

  // The fallback is the light style itself: in the light scheme a failure is not retried.
  test('a style that fails to load gives way to the fallback style, once', async ({
    page,
    context,
    stack,
    scheme,
    user,
    consoleErrors,
  }) => {
    await addSpots(user, [CAFE]);
    const own = styleOf(scheme);
    const styles: string[] = [];
    // The scheme's style fails once; the fallback (the same host) is let through.
    let failed = false;
    await context.route(`${stack.url}/styles/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (STYLE_DOCUMENT.test(path)) styles.push(path);
      if (path === own && !failed) {
        failed = true;
        return route.fulfill({ status: 503, body: 'down' });
      }
      return route.continue();
    });
    consoleErrors.allow(/^Failed to load resource: the server responded with a status of 503 /);
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('1 miejsce', { exact: true })).toBeVisible();
    const expected = scheme === 'dark' ? [own, '/styles/liberty'] : [own];
    await expect.poll(() => styles).toEqual(expected);
    // A retry would follow the failure at once: a second without one shows there is none.
    await page.waitForTimeout(1000);
    expect(styles).toEqual(expected);
    await expect(page.getByRole('button', { name: CAFE.name, exact: true })).toBeVisible();
  });

  test('"Wyloguj" asks first, and signs out only when confirmed', async ({ page, stack, user }) => {
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('0 miejsc', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await expect(page.getByRole('dialog').getByText('Wylogować się?')).toBeVisible();
    await dialogButton(page, 'Anuluj').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await dialogButton(page, 'Wyloguj').click();
    await expect(page).toHaveURL(`${stack.url}/sign-in`);
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
  });
});
