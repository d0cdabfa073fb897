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

  test('keyboard: skip links, landmarks, the list one Tab stop beside 600 spots', async ({
    page,
    stack,
    user,
  }) => {
    // One insert of many rows; 600 lie beside the map.
    const many = Array.from({ length: 600 }, (_, i) => ({
      name: `Miejsce ${String(i + 1).padStart(3, '0')}`,
      category: 'inne',
      note: '',
      lat: 49.5 + (i % 30) * 0.1,
      lng: 15 + Math.floor(i / 30) * 0.4,
    }));
    const { error } = await user.client.from('spots').insert(many);
    expect(error).toBeNull();
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await expect(page.getByText('600 miejsc', { exact: true })).toBeVisible();
    await expect(page.getByRole('main', { name: 'Mapa' })).toBeVisible();
    await expect(sideList(page)).toBeVisible();

    const focusedLabel = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.innerText) : '';
      });
    /** Tabs from the top of a fresh page until the named control has the focus. */
    const tabsTo = async (name: string, limit = 40) => {
      await page.reload();
      await expect(page.getByText('600 miejsc', { exact: true })).toBeVisible();
      for (let tabs = 1; tabs <= limit; tabs++) {
        await page.keyboard.press('Tab');
        if ((await focusedLabel()) === name) return tabs;
      }
      return Infinity;
    };

    // Straight through, the list's rows are one stop: the map's controls are near.
    expect(await tabsTo('Wyloguj')).toBeLessThanOrEqual(25);
    expect(await tabsTo('Dodaj spot tutaj')).toBeLessThanOrEqual(35);

    // The first stop is the skip link to the map, seen once focused; from it a few Tabs on.
    expect(await tabsTo('Przejdź do mapy')).toBe(1);
    const skip = page.getByRole('link', { name: 'Przejdź do mapy' });
    expect((await skip.boundingBox())!.width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedLabel());
    }
    // Beside the list the map has no button to it.
    expect(order).toEqual(expect.arrayContaining(['Konto', 'Wyloguj']));
    expect(order).not.toContain('Lista spotów');

    // "Przejdź do listy" lands in the list; the arrow keys move between its rows.
    expect(await tabsTo('Przejdź do listy')).toBe(2);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('Szukaj w nazwach i notatkach');
    const rows = sideList(page).getByRole('button', { name: /^Miejsce \d{3}, / });
    const [first, second] = [
      await rows.nth(0).getAttribute('aria-label'),
      await rows.nth(1).getAttribute('aria-label'),
    ];
    await rows.nth(0).focus();
    await expect(rows.nth(0)).toHaveAttribute('tabindex', '0');
    await expect(rows.nth(1)).toHaveAttribute('tabindex', '-1');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel()).toBe(second);
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel()).toBe(first);
    // The far end is drawn when reached, then focused.
    await page.keyboard.press('End');
    await expect.poll(focusedLabel).not.toBe(first);
    const last = await focusedLabel();
    expect(last).toMatch(/^Miejsce \d{3}, /);
    // The list has scrolled to its end: nothing below the focused row.
    const below = await page.evaluate(() => {
      const row = document.activeElement!.getBoundingClientRect();
      return [...document.querySelectorAll('[aria-label="Moje spoty"] [role="button"]')].filter(
        (b) =>
          /^Miejsce /.test(b.getAttribute('aria-label') ?? '') &&
          b.getBoundingClientRect().top > row.top,
      ).length;
    });
    expect(below).toBe(0);
    // Tab leaves the list at once, from any row; Shift+Tab comes back to that row.
    await page.keyboard.press('Tab');
    expect(await focusedLabel()).not.toMatch(/^Miejsce /);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel()).toBe(last);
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
      // A chip cut by the edge fades out there rather than ending in half a word.
      const mask = () =>
        chip.evaluate((el) => {
          let node: Element | null = el;
          while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
          return node ? getComputedStyle(node).maskImage : 'none';
        });
      const fades = (m: string) => ({
        before: /^linear-gradient\(to right, (rgba\(0, 0, 0, 0\)|transparent) 0/.test(m),
        after: /(rgba\(0, 0, 0, 0\)|transparent) 100%\)$/.test(m),
      });
      await expect.poll(async () => fades(await mask())).toEqual({ before: false, after: true });
      await chip.hover();
      await page.mouse.wheel(0, 200);
      await expect.poll(scrolled, { message: 'the chips moved sideways' }).toBeGreaterThan(0);
      await expect.poll(async () => fades(await mask())).toMatchObject({ before: true });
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
      await expectInColumn(field(page, 'Nazwa'));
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
