// Browser check of the web platform layer: pins, events, style failure and the dialog, and a
// collection large enough for the clustered pin layer, in headless Chromium against the bench
// page. Run with `npx tsx bench/map/smoke.ts`.
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { CLUSTER_LAYER_ID, PIN_LAYER_ID, PIN_LAYER_THRESHOLD } from '../../src/map/pin-clusters';
import { CENTER, launch, layerDrawn, openMap, pinsDrawn } from './browser';
import { makePins } from './pins';
import { startBenchServer } from './server';

/**
 * Pin 'c' takes its position from CENTER, which is ordered [lng, lat], so that main can compare
 * its box with the middle of the canvas. Pin 'x' comes back later in main under the same id with
 * other coordinates, as the pin that moves.
 */
const PINS = [
  { id: 'c', lat: CENTER[1], lng: CENTER[0], category: 'kawa', label: 'Kawiarnia' },
  { id: 'x', lat: 50.06, lng: 19.94, category: 'widok' },
];

/**
 * boundingBox gives null for an element that is not visible, so the assertion both checks
 * visibility and narrows the type. The box is in viewport pixels, the same ones page.mouse takes.
 */
async function pinBox(page: Page, label: string) {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  assert.ok(box, `pin ${label} has a box`);
  return box;
}

/**
 * The middle of the canvas stands for CENTER only while the camera still rests there, so main
 * reads it before easeTo, flyTo and the drag.
 */
async function mapCentre(page: Page) {
  const box = await page.locator('.maplibregl-canvas').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Ok = (name: string) => void;

// The screen point of the first rendered feature of a layer: a cluster's centre, or a lone pin's
// head (its image stands above the position, as a marker does).
async function firstOf(page: Page, layer: string) {
  // The callback runs in the browser and cannot see this module's variables, so the layer and the
  // lift travel as arguments and the result must be serialisable.
  return page.evaluate(
    ({ layer, lift }) => {
      const map = window.bench.map!;
      // project answers in pixels from the map's own corner, while the mouse needs viewport
      // pixels, hence the canvas offset added to the returned point.
      const rect = map.getCanvas().getBoundingClientRect();
      // Rendered features include some just past the edges; only one well inside will do.
      for (const feature of map.queryRenderedFeatures({ layers: [layer] })) {
        if (feature.geometry.type !== 'Point') continue;
        const { x, y } = map.project(feature.geometry.coordinates as [number, number]);
        // With a canvas 420 wide, x has to lie within 40 to 380. The test looks at the position
        // before the lift, so a lone pin at y = 80 passes and is pressed at 62 below the canvas
        // top.
        if (x < 40 || y < 80 || x > rect.width - 40 || y > rect.height - 40) continue;
        return { x: rect.left + x, y: rect.top + y - lift, properties: feature.properties };
      }
      // Null means no feature far enough inside the edges, which manyPins takes as the signal to
      // press another cluster.
      return null;
    },
    { layer, lift: layer === PIN_LAYER_ID ? 18 : 0 },
  );
}

async function manyPins(browser: Browser, url: string, ok: Ok) {
  const n = 2000;
  // The label repeats the index, and the selection check below rebuilds it from the id by dropping
  // the first character. That holds as long as makePins forms ids as one character followed by the
  // same index.
  const pins = makePins(n).map((p, i) => ({ ...p, label: `Spot ${i}` }));
  const page = await openMap(browser, url, pins);
  await layerDrawn(page);
  const clusters = await page.evaluate(
    (id) => window.bench.map!.queryRenderedFeatures({ layers: [id] }).length,
    CLUSTER_LAYER_ID,
  );
  assert.ok(clusters > 0, 'clusters drawn');
  assert.equal(await page.locator('.maplibregl-marker').count(), 0, 'no HTML markers');
  ok(`${n} pins draw as clusters on the map, without HTML markers`);

  // Clusters split as the camera eases in; a bounded number of presses reaches a lone pin.
  let lone = await firstOf(page, PIN_LAYER_ID);
  // The loop is skipped if a lone pin is already in view. If eight presses do not bring one up,
  // lone stays null and the assertion after the loop fails instead of the script pressing on for
  // ever.
  for (let press = 0; !lone && press < 8; press += 1) {
    const cluster = await firstOf(page, CLUSTER_LAYER_ID);
    assert.ok(cluster, 'a cluster to press');
    // The zoom has to be read before the click, as it is the baseline for the wait: from zoom 5,
    // the wait ends once the camera is past 5.25.
    const zoom = await page.evaluate(() => window.bench.map!.getZoom());
    await page.mouse.click(cluster.x, cluster.y);
    // This can come true while the camera is still easing, so the layer is awaited again before
    // new screen points are read from it.
    await page.waitForFunction((z) => window.bench.map!.getZoom() > z + 0.25, zoom);
    await layerDrawn(page);
    lone = await firstOf(page, PIN_LAYER_ID);
  }
  // Cluster presses must not also count as map presses. The counter is checked again after the
  // lone pin press and has to be exactly 1 after the one real map press at the end.
  assert.equal(await page.evaluate(() => window.bench.presses), 0, 'no map press');
  assert.ok(lone, 'a lone pin after zooming in');
  ok('pressing a cluster eases the camera in until pins stand alone');

  const id = lone.properties.pin as string;
  await page.mouse.click(lone.x, lone.y);
  await page.waitForFunction((pin) => window.bench.pinPresses.includes(pin), id);
  const label = `Spot ${id.slice(1)}`;
  // An element that is not there yet gives null, which keeps the wait polling. Rounding absorbs
  // fractional widths; 46 is the selected size, against 36 for the unselected pin measured in
  // main.
  await page.waitForFunction((name) => {
    const el = document.querySelector(`[aria-label="${name}"]`);
    return el && Math.round(el.getBoundingClientRect().width) === 46;
  }, label);
  assert.equal(await page.locator('.maplibregl-marker').count(), 1);
  // The layer's filter reaches the drawn tiles with their next layout.
  await page.waitForFunction(
    ({ layer, pin }) =>
      window.bench
        .map!.queryRenderedFeatures({ layers: [layer] })
        .every((f) => f.properties.pin !== pin),
    { layer: PIN_LAYER_ID, pin: id },
    { timeout: 10_000 },
  );
  assert.equal(await page.evaluate(() => window.bench.presses), 0);
  ok('pressing a lone pin selects it; it turns into a selected marker and leaves the layer');

  // Taken before the pins change, so the exact comparison below catches even a tiny camera move
  // caused by swapping the layer for markers.
  const before = await page.evaluate(() => window.bench.map!.getCenter().toArray());
  const selected = pins.find((p) => p.id === id)!;
  // The selected pin goes first and is filtered out of the rest, so it can neither be cut off by
  // the slice nor appear twice. One plus PIN_LAYER_THRESHOLD - 1 others gives exactly the
  // threshold, the largest count expected to use markers.
  const fewer = [selected, ...pins.filter((p) => p !== selected).slice(0, PIN_LAYER_THRESHOLD - 1)];
  await page.evaluate(({ next, pin }) => window.bench.setPins(next, pin), { next: fewer, pin: id });
  await pinsDrawn(page, PIN_LAYER_THRESHOLD);
  // getLayer returns a layer object or undefined; turning it into a boolean inside the page leaves
  // a plain value to send back.
  assert.equal(await page.evaluate((l) => !!window.bench.map!.getLayer(l), PIN_LAYER_ID), false);
  assert.equal(await page.locator(`[aria-label="${label}"]`).count(), 1);
  assert.deepEqual(await page.evaluate(() => window.bench.map!.getCenter().toArray()), before);
  ok(`down to ${PIN_LAYER_THRESHOLD} pins: markers again, same selection, camera unmoved`);

  await page.evaluate(({ next, pin }) => window.bench.setPins(next, pin), { next: pins, pin: id });
  await layerDrawn(page);
  // A new style (the other scheme's) drops what was added to the old one; the layer comes back.
  await page.evaluate((style) => window.bench.setStyleURL(style), `${url}/style.json?again`);
  // The old layer has to be seen gone first, or the layerDrawn after it could be satisfied by the
  // old style's layer. The gap may last just a few frames, so it is looked for on each animation
  // frame.
  await page.waitForFunction((id) => !window.bench.map!.getLayer(id), CLUSTER_LAYER_ID, {
    polling: 'raf',
  });
  await layerDrawn(page);
  // The selected pin is an HTML element outside the style, and it should still be the one marker
  // after the style change.
  assert.equal(await page.locator('.maplibregl-marker').count(), 1);
  await page.mouse.click(60, 120);
  await page.waitForFunction(() => window.bench.presses === 1);
  ok(
    'back to the layer, also after a style change; a press outside pins and clusters is a map press',
  );
  await page.context().close();
}

/**
 * The steps after manyPins share one page and its window.bench counters, so their order matters:
 * the pin press expects no map presses yet, the map press expects the first one, and each camera
 * step starts from where the previous one ended.
 */
async function main() {
  const server = await startBenchServer();
  const browser = await launch();
  const checks: string[] = [];
  // Called after a group of assertions has passed. A failed assertion throws past the final count,
  // so the number printed at the end covers a fully successful run.
  const ok = (name: string) => {
    checks.push(name);
    console.log(`ok  ${name}`);
  };
  try {
    await manyPins(browser, server.url, ok);
    const page = await openMap(browser, server.url, PINS);
    await pinsDrawn(page, 2);

    const centre = await mapCentre(page);
    let box = await pinBox(page, 'Kawiarnia');
    // The pin's middle is compared with the canvas's, allowing 1.5 pixels for rounding. With the
    // centre at 210, a 36 wide pin at x = 192 fits exactly, as 192 + 18 = 210.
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
    // The earlier box describes the 36 wide pin, so it is measured anew once the width has reached
    // 46. The bottom edge must stay put while the pin grows.
    box = await pinBox(page, 'Kawiarnia');
    assert.ok(Math.abs(box.y + box.height - centre.y) <= 1.5, 'selected pin keeps its anchor');
    ok('a pin press reports the pin, not the map, and the pin turns selected (46 wide)');

    await page.mouse.click(60, 120);
    await page.waitForFunction(() => window.bench.presses === 1);
    ok('a press on the map outside the pins is a map press');

    // Counting the reports first lets the wait tell the one caused by easeTo from those already in
    // the list; the newest entry is then read as [lng, lat].
    const before = await page.evaluate(() => window.bench.regions.length);
    await page.evaluate(() => window.bench.handle!.easeTo([21.0122, 52.2297], 300));
    await page.waitForFunction((n) => window.bench.regions.length > n, before);
    const [lng, lat] = await page.evaluate(() => window.bench.regions.at(-1)!);
    assert.ok(Math.abs(lng - 21.0122) < 1e-6 && Math.abs(lat - 52.2297) < 1e-6);
    ok('easeTo moves the camera and the region-change end reports the centre');

    await page.evaluate(() => window.bench.handle!.flyTo([19.94, 50.06], 9, 400));
    // The previous step left the newest region at longitude 21.0122, so this cannot come true
    // before flyTo has been reported.
    await page.waitForFunction(() => {
      const last = window.bench.regions.at(-1)!;
      return Math.abs(last[0] - 19.94) < 1e-6;
    });
    ok('flyTo reaches its centre');

    await page.mouse.move(210, 430);
    await page.mouse.down();
    // Eight steps send intermediate mouse moves, as a hand would, rather than one jump.
    await page.mouse.move(260, 480, { steps: 8 });
    await page.mouse.up();
    // The last report was within 1e-6 of 19.94, so a difference above 1e-4 has to come from a new
    // report after the drag.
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
    // A report that should not come cannot be waited for, so a fixed pause gives a second error
    // time to arrive before the counter is read again.
    await page.waitForTimeout(800);
    assert.equal(await page.evaluate(() => window.bench.loadErrors), 1);
    ok('a style that fails to load is reported once; a good style after it is not');

    const attribution = await page.locator('.maplibregl-ctrl-attrib').boundingBox();
    assert.ok(attribution && Math.abs(attribution.x - 8) <= 1, 'attribution 8 from the left');
    // The 860 is the height the page is expected to have: a box ending at 856 leaves 860 - 856 - 4
    // = 0.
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
    // The count is read after the dialog has gone. It must be exactly 1, which shows that Escape
    // ran the cancel button's onPress, and ran it once.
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
