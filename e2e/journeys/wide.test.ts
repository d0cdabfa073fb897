import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { addSpots, field, signInInApp, spotRow } from '../harness';
import { PIN_MARKER_CLASS } from '../../src/map/web/pin-markers';

const DESKTOP = { width: 1440, height: 900 };
const COLUMN = 560;
const SIDE_LIST = 400;
// The middle of the map beside the side list.
const MAP_MIDDLE = SIDE_LIST + (DESKTOP.width - SIDE_LIST) / 2;

// Far apart, so that neither pin hides the other at the zoom the map opens at.
const SPOTS = [
  {
    name: 'Kawiarnia Rondo',
    category: 'kawa',
    note: 'Sernik jak u babci',
    lat: 50.0614,
    lng: 19.9366,
  },
  { name: 'Łąka nad Wisłą', category: 'natura', note: '', lat: 52.2297, lng: 21.0422 },
];

test.use({ viewport: DESKTOP });

/**
 * Expects the element to stand in the column of COLUMN centred on `centre`, filling at least half
 * of it (a control stretched across the window fails, and so does one shrunk to nothing).
 */
async function expectInColumn(locator: Locator, centre = DESKTOP.width / 2) {
  const b = await locator.boundingBox();
  expect(b, 'the element has a box').not.toBeNull();
  const [left, right] = [centre - COLUMN / 2, centre + COLUMN / 2];
  expect(b!.x).toBeGreaterThanOrEqual(left - 1);
  expect(b!.x + b!.width).toBeLessThanOrEqual(right + 1);
  expect(b!.width).toBeGreaterThanOrEqual(COLUMN / 2);
}

// The list's rows and the map's pins have the spots' names; the rows are in the side list.
const sideList = (page: Page) => page.getByRole('region', { name: 'Moje spoty' });
const row = (page: Page, name: string) => spotRow(sideList(page), name);
// The map's card begins with the name as a row does; it stands outside the side list.
const mapCard = (page: Page, name: string) =>
  spotRow(page, name).and(page.locator(':not([aria-label="Moje spoty"] *)'));

test.describe('a wide window', () => {
  test('the first screen is drawn before any map or later screen is fetched', async ({
    page,
    stack,
  }) => {
    // The moment the sign-in screen first shows text, in page time.
    await page.addInitScript(() => {
      const look = () => {
        if (document.body?.innerText.includes('Zaloguj się'))
          Object.assign(window, { __drawnAt: performance.now() });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto(stack.url);
    await page.waitForFunction(() => '__drawnAt' in window);
    await expectInColumn(field(page, 'E-mail'));
    // Once drawn, the screen fetches the map and the later screens, so they open at once.
    await expect
      .poll(() => requested.some((url) => /maplibre-map-view-.*\.js$/.test(url)))
      .toBe(true);
    const early = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((r) => /maplibre|deferred-screens/.test(r.name) && r.startTime < drawnAt)
        .map((r) => r.name);
    });
    expect(early, 'nothing of the map or the later screens before the first screen').toEqual([]);
  });

  test('the page paints the scheme’s ground before any script has run', async ({
    browser,
    stack,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ colorScheme: scheme, viewport: DESKTOP });
      await context.route('**/*.js', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(stack.url);
      await expect(page.locator('body')).toHaveCSS(
        'background-color',
        scheme === 'dark' ? 'rgb(16, 15, 23)' : 'rgb(247, 245, 242)',
      );
      await context.close();
    }
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, stack, user }) => {
      await addSpots(user, SPOTS);
      await signInInApp(page, stack, { email: user.email });
      await page.waitForURL(`${stack.url}/`);
    });

    test('the map has the list beside it; choosing in one chooses in the other', async ({
      page,
    }) => {
      const list = await sideList(page).boundingBox();
      expect(Math.round(list!.x)).toBe(0);
      expect(Math.abs(list!.width - SIDE_LIST)).toBeLessThanOrEqual(1);
      await expectInColumn(page.getByRole('button', { name: 'Dodaj spot tutaj' }), MAP_MIDDLE);

      await row(page, 'Łąka nad Wisłą').click();
      const card = mapCard(page, 'Łąka nad Wisłą');
      await expect(card).toBeVisible();
      await expectInColumn(card, MAP_MIDDLE);
      await expect(row(page, 'Łąka nad Wisłą')).toHaveAttribute('aria-current', 'true');

      // The pin on the map (outside the side list) chooses its row.
      await page.locator(`.${PIN_MARKER_CLASS}[aria-label="Kawiarnia Rondo"]`).click();
      await expect(mapCard(page, 'Kawiarnia Rondo')).toBeVisible();
      await expect(row(page, 'Kawiarnia Rondo')).toHaveAttribute('aria-current', 'true');
      await expect(row(page, 'Łąka nad Wisłą')).not.toHaveAttribute('aria-current', 'true');
    });

    test('hover shows a pressable; the wheel scrolls the chips sideways', async ({ page }) => {
      const target = row(page, 'Łąka nad Wisłą');
      await page.mouse.move(DESKTOP.width - 10, DESKTOP.height / 2);
      await expect(target).toHaveCSS('filter', 'none');
      await target.hover();
      await expect(target).toHaveCSS('filter', /brightness/);

      const chip = sideList(page).getByRole('button', { name: 'Wszystkie', exact: true });
      // The row's scrolling element is the chip's nearest ancestor wider inside than out.
      const scrolled = () =>
        chip.evaluate((el) => {
          let node: Element | null = el;
          while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
          return node?.scrollLeft ?? -1;
        });
      expect(await scrolled()).toBe(0);
      await chip.hover();
      await page.mouse.wheel(0, 200);
      await expect.poll(scrolled, { message: 'the chips moved sideways' }).toBeGreaterThan(0);
    });

    test('the list, the details and the form stand in the centred column', async ({
      page,
      stack,
    }) => {
      await page.goto(`${stack.url}/list`);
      const search = page.getByPlaceholder('Szukaj w nazwach i notatkach').locator('visible=true');
      await expectInColumn(search);
      await spotRow(page, 'Kawiarnia Rondo').locator('visible=true').first().click();
      await expect(page.getByRole('button', { name: 'Prowadź' })).toBeVisible();
      await expectInColumn(page.getByRole('button', { name: 'Prowadź' }).locator('..'));
      await page.goto(`${stack.url}/spot/form`);
      await expectInColumn(
        page.getByRole('button', { name: 'Dodaj zdjęcie' }).locator('visible=true'),
      );
    });

    test('the account, the bin, the export and the import stand in the centred column', async ({
      page,
      stack,
    }) => {
      await page.goto(`${stack.url}/account`);
      await expectInColumn(field(page, 'Imię'));
      await page.goto(`${stack.url}/bin`);
      await expectInColumn(page.getByText(/^Usunięte spoty czekają tu 30 dni/));
      await page.goto(`${stack.url}/export`);
      await expectInColumn(page.getByRole('button', { name: 'Eksportuj' }).locator('visible=true'));

      await page.goto(`${stack.url}/list`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
      const gpx = '<gpx version="1.1"><wpt lat="50.06" lon="19.94"><name>Rynek</name></wpt></gpx>';
      await (
        await chooser
      ).setFiles({
        name: 'rynek.gpx',
        mimeType: 'application/gpx+xml',
        buffer: Buffer.from(gpx),
      });
      await expect(page).toHaveURL(`${stack.url}/import`);
      await expectInColumn(page.getByRole('button', { name: 'Importuj' }).locator('visible=true'));
    });
  });
});
