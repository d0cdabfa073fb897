import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  field,
  newPage,
  signInInApp,
  signedUpClient,
  useStack,
  withScreenshot,
  type JourneyPage,
} from '../harness';

const DESKTOP = { width: 1440, height: 900 };
const COLUMN = 560;
const SIDE_LIST = 400;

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

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element has a box');
  return b;
}

/**
 * Asserts that the element stands in the column of COLUMN centred on `centre`, and fills at least
 * half of it (a control stretched across the window fails, and so does one shrunk to nothing).
 */
async function inColumn(locator: Locator, centre = DESKTOP.width / 2) {
  const b = await box(locator);
  const [left, right] = [centre - COLUMN / 2, centre + COLUMN / 2];
  assert.ok(b.x >= left - 1 && b.x + b.width <= right + 1, `${b.x}–${b.x + b.width} in the column`);
  assert.ok(b.width >= COLUMN / 2, `width ${b.width} fills the column`);
}

// The list's rows and the map's pins have the spots' names; the rows are in the side list.
const sideList = (page: Page) => page.getByRole('region', { name: 'Moje spoty' });
const row = (page: Page, name: string) => sideList(page).getByRole('button', { name, exact: true });

describe('a wide window', () => {
  const env = useStack();

  test('the first screen: drawn before any map or later screen is fetched', async () => {
    const { page, context } = await newPage(env.browser, { viewport: DESKTOP });
    await withScreenshot(page, 'wide-first-load', async () => {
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
      await page.goto(env.stack.url);
      await page.waitForFunction(() => '__drawnAt' in window);
      await inColumn(field(page, 'E-mail'));
      // Once drawn, the screen fetches the map and the later screens, so they open at once.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((r) => r.name.includes('maplibre')),
      );
      const fetched = await page.evaluate(() => {
        const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
        return performance
          .getEntriesByType('resource')
          .filter((r) => /maplibre|deferred-screens/.test(r.name))
          .map((r) => ({ name: r.name, early: r.startTime < drawnAt }));
      });
      assert.deepEqual(
        fetched.filter((r) => r.early),
        [],
        'nothing of the map or the later screens before the first screen is drawn',
      );
      assert.ok(requested.some((url) => /maplibre-map-view-.*\.js$/.test(url)));
    });
    await context.close();
  });

  describe('signed in', () => {
    let j: JourneyPage;

    before(async () => {
      const { client, email } = await signedUpClient(env.stack, 'Ola Nowak', 'wide');
      for (const spot of SPOTS) {
        const { error } = await client.from('spots').insert(spot);
        if (error) throw error;
      }
      j = await newPage(env.browser, { viewport: DESKTOP });
      await signInInApp(j.page, env.stack, { email });
      await j.page.waitForURL(`${env.stack.url}/`);
    });

    test('the map has the list beside it; choosing in one chooses in the other', async () => {
      const { page } = j;
      await withScreenshot(page, 'wide-map', async () => {
        const list = await box(sideList(page));
        assert.equal(Math.round(list.x), 0);
        assert.ok(Math.abs(list.width - SIDE_LIST) <= 1, `side list ${list.width} wide`);
        const add = page.getByRole('button', { name: 'Dodaj spot tutaj' });
        await inColumn(add, SIDE_LIST + (DESKTOP.width - SIDE_LIST) / 2);

        await row(page, 'Łąka nad Wisłą').click();
        const card = page.getByRole('button', { name: /^Łąka nad Wisłą, / });
        await card.waitFor();
        await inColumn(card, SIDE_LIST + (DESKTOP.width - SIDE_LIST) / 2);
        assert.equal(await row(page, 'Łąka nad Wisłą').getAttribute('aria-selected'), 'true');

        // The pin on the map (outside the side list) chooses its row.
        await page.locator('.maplibregl-marker[aria-label="Kawiarnia Rondo"]').click();
        await page.getByRole('button', { name: /^Kawiarnia Rondo, / }).waitFor();
        assert.equal(await row(page, 'Kawiarnia Rondo').getAttribute('aria-selected'), 'true');
        assert.notEqual(await row(page, 'Łąka nad Wisłą').getAttribute('aria-selected'), 'true');
      });
    });

    test('hover shows a pressable; the wheel scrolls the chips sideways', async () => {
      const { page } = j;
      await withScreenshot(page, 'wide-hover-wheel', async () => {
        const target = row(page, 'Łąka nad Wisłą');
        const filter = () => target.evaluate((el) => getComputedStyle(el).filter);
        await page.mouse.move(DESKTOP.width - 10, DESKTOP.height / 2);
        assert.equal(await filter(), 'none');
        await target.hover();
        assert.match(await filter(), /brightness/);

        const chips = sideList(page).getByRole('button', { name: 'Wszystkie', exact: true });
        // The row's scrolling element is the chip's nearest ancestor wider inside than out.
        const left = () =>
          chips.evaluate((el) => {
            let node: Element | null = el;
            while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
            return node?.scrollLeft ?? -1;
          });
        assert.equal(await left(), 0);
        await chips.hover();
        await page.mouse.wheel(0, 200);
        await page.waitForFunction(
          (el) => {
            let node: Element | null = el;
            while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
            return (node?.scrollLeft ?? 0) > 0;
          },
          await chips.elementHandle(),
        );
        assert.ok((await left()) > 0, 'the chips moved sideways');
      });
    });

    test('the list, the details and the form stand in the centred column', async () => {
      const { page } = j;
      await withScreenshot(page, 'wide-column', async () => {
        await page.goto(`${env.stack.url}/list`);
        await inColumn(
          page.getByPlaceholder('Szukaj w nazwach i notatkach').locator('visible=true'),
        );
        const rowInList = page.getByRole('button', { name: 'Kawiarnia Rondo', exact: true });
        await rowInList.locator('visible=true').first().click();
        await page.getByRole('button', { name: 'Prowadź' }).waitFor();
        await inColumn(
          page.getByText('Kawiarnia Rondo', { exact: true }).locator('visible=true').locator('..'),
        );
        await page.goto(`${env.stack.url}/spot/form`);
        await inColumn(page.getByRole('button', { name: 'Dodaj zdjęcie' }).locator('visible=true'));
      });
    });
  });
});
