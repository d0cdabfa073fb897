// Browser check of the web platform layer: pins, events, style failure and the dialog, in
// headless Chromium against the bench page. Run with `npx tsx bench/map/smoke.ts`.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CENTER, launch, openMap, pinsDrawn } from './browser';
import { startBenchServer } from './server';

const PINS = [
  { id: 'c', lat: CENTER[1], lng: CENTER[0], category: 'kawa', label: 'Kawiarnia' },
  { id: 'x', lat: 50.06, lng: 19.94, category: 'widok' },
];

async function pinBox(page: Page, label: string) {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  assert.ok(box, `pin ${label} has a box`);
  return box;
}

async function mapCentre(page: Page) {
  const box = await page.locator('.maplibregl-canvas').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function main() {
  const server = await startBenchServer();
  const browser = await launch();
  const checks: string[] = [];
  const ok = (name: string) => {
    checks.push(name);
    console.log(`ok  ${name}`);
  };
  try {
    const page = await openMap(browser, server.url, PINS);
    await pinsDrawn(page, 2);

    const centre = await mapCentre(page);
    let box = await pinBox(page, 'Kawiarnia');
    assert.ok(Math.abs(box.x + box.width / 2 - centre.x) <= 1.5, 'pin centred on its position');
    assert.ok(Math.abs(box.y + box.height - centre.y) <= 1.5, 'pin bottom on its position');
    assert.equal(Math.round(box.width), 36);
    ok('a pin stands with its bottom centre on its position, 36 wide');

    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.bench.pinPresses.length === 1);
    assert.deepEqual(await page.evaluate(() => window.bench.pinPresses), ['c']);
    assert.equal(await page.evaluate(() => window.bench.presses), 0);
    await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="Kawiarnia"]');
      return el && Math.round(el.getBoundingClientRect().width) === 46;
    });
    box = await pinBox(page, 'Kawiarnia');
    assert.ok(Math.abs(box.y + box.height - centre.y) <= 1.5, 'selected pin keeps its anchor');
    ok('a pin press reports the pin, not the map, and the pin turns selected (46 wide)');

    await page.mouse.click(60, 120);
    await page.waitForFunction(() => window.bench.presses === 1);
    ok('a press on the map outside the pins is a map press');

    const before = await page.evaluate(() => window.bench.regions.length);
    await page.evaluate(() => window.bench.handle!.easeTo([21.0122, 52.2297], 300));
    await page.waitForFunction((n) => window.bench.regions.length > n, before);
    const [lng, lat] = await page.evaluate(() => window.bench.regions.at(-1)!);
    assert.ok(Math.abs(lng - 21.0122) < 1e-6 && Math.abs(lat - 52.2297) < 1e-6);
    ok('easeTo moves the camera and the region-change end reports the centre');

    await page.evaluate(() => window.bench.handle!.flyTo([19.94, 50.06], 9, 400));
    await page.waitForFunction(() => {
      const last = window.bench.regions.at(-1)!;
      return Math.abs(last[0] - 19.94) < 1e-6;
    });
    ok('flyTo reaches its centre');

    await page.mouse.move(210, 430);
    await page.mouse.down();
    await page.mouse.move(260, 480, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(() => {
      const last = window.bench.regions.at(-1)!;
      return Math.abs(last[0] - 19.94) > 1e-4;
    });
    ok('a drag ends with a region change');

    await page.evaluate(() =>
      window.bench.setPins([{ id: 'x', lat: 50.1, lng: 19.95, category: 'park' }], 'x'),
    );
    await pinsDrawn(page, 1);
    ok('pins follow the data: one removed, one moved, without a new map');
    assert.equal(await page.locator('canvas.maplibregl-canvas').count(), 1);

    await page.evaluate((url) => window.bench.setStyleURL(`${url}/missing-style.json`), server.url);
    await page.waitForFunction(() => window.bench.loadErrors === 1);
    await page.evaluate((url) => window.bench.setStyleURL(`${url}/style.json`), server.url);
    await page.waitForTimeout(800);
    assert.equal(await page.evaluate(() => window.bench.loadErrors), 1);
    ok('a style that fails to load is reported once; a good style after it is not');

    const attribution = await page.locator('.maplibregl-ctrl-attrib').boundingBox();
    assert.ok(attribution && Math.abs(attribution.x - 8) <= 1, 'attribution 8 from the left');
    assert.ok(Math.abs(860 - (attribution.y + attribution.height) - 4) <= 1, '4 from the bottom');
    ok('attribution sits 8 from the left and 4 from the bottom');

    // A string, since tsx names the functions it compiles with a helper the page lacks.
    await page.evaluate(`
      window.cancelled = 0;
      window.bench.showAlert('Usunąć spot?', '„Kawa” zniknie z mapy razem ze zdjęciem.', [
        { text: 'Anuluj', style: 'cancel', onPress() { window.cancelled += 1; } },
        { text: 'Usuń', style: 'destructive' },
      ]);
    `);
    const dialog = page.getByRole('dialog', { name: 'Usunąć spot?' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await dialog.getByText('„Kawa” zniknie z mapy razem ze zdjęciem.').waitFor();
    await dialog.getByRole('button', { name: 'Usuń' }).waitFor();
    assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)), 'focus inside');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => (window as unknown as { cancelled: number }).cancelled),
      1,
    );
    ok('the web dialog: role and name, message, buttons, focus inside, Escape cancels');

    await page.evaluate(() => window.bench.showAlert('Brak lokalizacji', 'Szukam Twojej pozycji…'));
    await page
      .getByRole('dialog', { name: 'Brak lokalizacji' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    ok('an alert without buttons closes with "OK"');
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`${checks.length} checks passed`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
