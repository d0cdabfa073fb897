// The web map view on its own, in the bench page: pins, presses, camera, style failure and the
// dialog, and a collection large enough for the clustered pin layer.
import type { Page } from '@playwright/test';

import { CENTER, layerDrawn, openMap, pinsDrawn } from '../../bench/map/browser';
import { makePins } from '../../bench/map/pins';
import { startBenchServer, type BenchServer } from '../../bench/map/server';
import {
  CLUSTER_LAYER_ID,
  PIN_LAYER_ID,
  PIN_LAYER_THRESHOLD,
  PIN_SOURCE_ID,
} from '../../src/map/pin-clusters';
import { drawnGroups } from '../../src/map/pin-groups';
import { PIN_MARKER_CLASS } from '../../src/map/web/pin-markers';
import { expect, test } from '../fixtures';

/**
 * CENTER is in longitude, latitude order, so index 1 is the latitude. The first pin lies exactly
 * on the middle of the opened map, which lets the last test compare its box with the canvas
 * centre. The second has no label and is told apart by its id alone.
 */
const PINS = [
  { id: 'c', lat: CENTER[1], lng: CENTER[0], category: 'kawa', label: 'Kawiarnia' },
  { id: 'x', lat: 50.06, lng: 19.94, category: 'widok' },
];

/**
 * A hidden or missing box comes back as null. The check turns that into a failure naming the pin,
 * before the non-null assertion lets callers do arithmetic on it.
 */
async function pinBox(page: Page, label: string) {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  expect(box, `pin ${label} has a box`).toBeTruthy();
  return box!;
}

/**
 * In page pixels, the space of both mouse presses and bounding boxes. It stands for a pin's
 * position only while the camera is centred on that pin.
 */
async function mapCentre(page: Page) {
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The screen point of the first rendered feature of a layer: a cluster's centre, or a lone pin's
// head (its image stands above the position, as a marker does).
async function firstOf(page: Page, layer: string) {
  // The callback is serialised and run in the page, where this module's constants do not exist.
  // The layer id and the lift therefore travel as an argument.
  return page.evaluate(
    ({ layer, lift }) => {
      const map = window.bench.map!;
      const rect = map.getCanvas().getBoundingClientRect();
      // Rendered features include some just past the edges; only one well inside will do.
      for (const feature of map.queryRenderedFeatures({ layers: [layer] })) {
        if (feature.geometry.type !== 'Point') continue;
        const { x, y } = map.project(feature.geometry.coordinates as [number, number]);
        // The margins are measured on the canvas before the lift: a point at x 30 or y 70 is
        // passed over, one at x 50, y 90 is taken. With the lift of 18, a lone pin's press point
        // can thus be as high as 62 below the canvas top.
        if (x < 40 || y < 80 || x > rect.width - 40 || y > rect.height - 40) continue;
        // project() counts from the canvas corner, the mouse from the page corner, so the canvas
        // offset is added. A lone pin projected to y 300 on a canvas at the page top is pressed at
        // y 282.
        return { x: rect.left + x, y: rect.top + y - lift, properties: feature.properties };
      }
      // Null means that no feature is well inside the view, which is what keeps the zooming loop
      // of the first test going.
      return null;
    },
    { layer, lift: layer === PIN_LAYER_ID ? 18 : 0 },
  );
}

/**
 * The reader runs in the page, so it may use only page globals such as window.bench and must
 * return something serialisable. Values from the test need page.evaluate with an argument instead.
 */
const bench = <T>(page: Page, read: () => T) => page.evaluate(read);
const markers = (page: Page) => page.locator(`.${PIN_MARKER_CLASS}`);
/**
 * Measures the element in whatever state it is in: 36 is a plain pin and 46 a selected one.
 * Callers poll it, since the size may change some time after the press.
 */
const selectedWidth = (page: Page, label: string) =>
  page
    .locator(`[aria-label="${label}"]`)
    .evaluate((el) => Math.round(el.getBoundingClientRect().width));

// Runs a camera move in the page and reports, of each labelled element over its frames, its
// furthest distance from its pin's position and the frames in which it took no presses.
function watchMove(
  page: Page,
  move: { center: [number, number]; zoom?: number; duration: number },
  pins: Record<string, [number, number]>,
) {
  return page.evaluate(
    async ({ marker, move, pins }) => {
      const map = window.bench.map!;
      const box = map.getContainer().getBoundingClientRect();
      const seen: Record<string, { worst: number; unpressable: number }> = {};
      let frames = 0;
      map.easeTo(move);
      // The second condition makes the loop sample at least one frame, even if the move is already
      // over when it is first asked.
      while (map.isMoving() || frames === 0) {
        await new Promise(requestAnimationFrame);
        frames += 1;
        for (const [label, lngLat] of Object.entries(pins)) {
          // Each label in pins must have an element for the whole move. If one disappears, the
          // null dereference rejects the evaluate call and fails the test.
          const el = document.querySelector<HTMLElement>(`.${marker}[aria-label="${label}"]`)!;
          const r = el.getBoundingClientRect();
          const p = map.project(lngLat);
          // Compares the middle of the element's bottom edge with the projected position, both
          // relative to the container. With left 100, width 36 and bottom 300 in a container at 0,
          // 0, a projection of 118, 303 gives a distance of 3.
          const off = Math.hypot(r.left + r.width / 2 - box.left - p.x, r.bottom - box.top - p.y);
          const s = (seen[label] ??= { worst: 0, unpressable: 0 });
          s.worst = Math.max(s.worst, off);
          // The move may have ended during the awaited frame, so isMoving is asked again: a frame
          // at rest does not count as one of the move.
          if (map.isMoving() && getComputedStyle(el).pointerEvents === 'none') s.unpressable += 1;
        }
      }
      // The frame count shares one object with the per-label results, so no pin may be labelled
      // "frames": its entry would be overwritten.
      return Object.assign(seen, { frames });
    },
    { marker: PIN_MARKER_CLASS, move, pins },
  ) as Promise<Record<string, { worst: number; unpressable: number }> & { frames: number }>;
}

test.describe('the web map view', () => {
  let server: BenchServer;
  test.beforeAll(async () => {
    server = await startBenchServer();
  });
  // If the server failed to start, the variable is still undefined. The optional call then keeps
  // the clean-up from hiding the first error behind its own.
  test.afterAll(() => server?.close());

  test('a large collection: clusters, presses, markers again below the threshold', async ({
    context,
  }) => {
    // Two thousand pins drawn on the CPU, several times over, on a machine others share.
    test.slow();
    const n = 2000;
    // The labels repeat the index so that a label can be worked out from an id further down, where
    // only the drawn feature's id is known.
    const pins = makePins(n).map((p, i) => ({ ...p, label: `Spot ${i}` }));
    const page = await openMap(context, server.url, pins);

    await test.step(`${n} pins draw as clusters on the map, without HTML markers`, async () => {
      await layerDrawn(page);
      const clusters = await page.evaluate(
        (id) => window.bench.map!.queryRenderedFeatures({ layers: [id] }).length,
        CLUSTER_LAYER_ID,
      );
      expect(clusters, 'clusters drawn').toBeGreaterThan(0);
      await expect(markers(page), 'no HTML markers').toHaveCount(0);
    });

    // Clusters split as the camera eases in; a bounded number of presses reaches a lone pin.
    let lone = await firstOf(page, PIN_LAYER_ID);
    await test.step('pressing a cluster eases the camera in until pins stand alone', async () => {
      // Does not run at all if a lone pin is already in view. Otherwise it stops at the first one
      // found, and after eight presses at the latest, when the check below reports the failure.
      for (let press = 0; !lone && press < 8; press += 1) {
        const cluster = await firstOf(page, CLUSTER_LAYER_ID);
        expect(cluster, 'a cluster to press').toBeTruthy();
        const zoom = await bench(page, () => window.bench.map!.getZoom());
        await page.mouse.click(cluster!.x, cluster!.y);
        // The zoom read before the press is the baseline: from 5 it must pass 5.25, which shows
        // that the press had an effect. Only then is the layer waited for, because firstOf reads
        // rendered features and could otherwise return points from before the move.
        await page.waitForFunction((z) => window.bench.map!.getZoom() > z + 0.25, zoom);
        await layerDrawn(page);
        lone = await firstOf(page, PIN_LAYER_ID);
      }
      // Presses on clusters must not be reported as presses on the bare map, so the counter has to
      // stand at zero however many rounds the loop took.
      expect(await bench(page, () => window.bench.presses), 'no map press').toBe(0);
      expect(lone, 'a lone pin after zooming in').toBeTruthy();
    });

    const id = lone!.properties.pin as string;
    // Relies on ids being one character followed by the index: an id ending in 17 after its first
    // character belongs to "Spot 17".
    const label = `Spot ${id.slice(1)}`;
    await test.step('pressing a lone pin selects it; it turns into a selected marker and leaves the layer', async () => {
      await page.mouse.click(lone!.x, lone!.y);
      await expect.poll(() => bench(page, () => window.bench.pinPresses)).toContain(id);
      await expect.poll(() => selectedWidth(page, label)).toBe(46);
      // Above the threshold the selected pin is the only one with an element; the rest remain
      // drawn by the layer.
      await expect(markers(page)).toHaveCount(1);
      // The layer's filter reaches the drawn tiles with their next layout.
      await expect
        .poll(() =>
          page.evaluate(
            ({ layer, pin }) =>
              window.bench
                .map!.queryRenderedFeatures({ layers: [layer] })
                .every((f) => f.properties.pin !== pin),
            { layer: PIN_LAYER_ID, pin: id },
          ),
        )
        .toBe(true);
      expect(await bench(page, () => window.bench.presses)).toBe(0);
    });

    await test.step(`down to ${PIN_LAYER_THRESHOLD} pins: an element a pin, unclustered, same selection, camera unmoved`, async () => {
      const before = await bench(page, () => window.bench.map!.getCenter().toArray());
      const selected = pins.find((p) => p.id === id)!;
      // The selected pin plus threshold minus one others makes exactly the threshold, so this
      // checks the boundary itself: that many pins must still go unclustered. The filter keeps the
      // selected pin from appearing twice.
      const fewer = [
        selected,
        ...pins.filter((p) => p !== selected).slice(0, PIN_LAYER_THRESHOLD - 1),
      ];
      await page.evaluate(({ next, pin }) => window.bench.setPins(next, pin), {
        next: fewer,
        pin: id,
      });
      // Pins that cover each other at the zoom the map rests at share one element.
      const zoom = await bench(page, () => window.bench.map!.getZoom());
      // The expected number comes from the same grouping function that the map's code exports,
      // given the resting zoom and the selected id. It can be lower than the number of pins.
      await pinsDrawn(page, drawnGroups(fewer, zoom, id).pins.length);
      // Both counts are read in one call, so they describe the same moment on the map.
      const drawn = () =>
        page.evaluate(
          ({ clusters, icons }) => ({
            clusters: window.bench.map!.queryRenderedFeatures({ layers: [clusters] }).length,
            icons: window.bench.map!.queryRenderedFeatures({ layers: [icons] }).length,
          }),
          { clusters: CLUSTER_LAYER_ID, icons: PIN_LAYER_ID },
        );
      // Fewer elements than pins are placed sooner than the layer's new data is drawn.
      await expect
        .poll(async () => (await drawn()).icons, 'the pins drawn one by one')
        .toBeGreaterThan(0);
      // Meaningful only after the poll above: a layer that had drawn nothing yet would show no
      // clusters either.
      expect((await drawn()).clusters, 'no clusters').toBe(0);
      await expect(page.locator(`[aria-label="${label}"]`)).toHaveCount(1);
      // Compared exactly, without a tolerance: changing the pins must not touch the camera at all.
      expect(await bench(page, () => window.bench.map!.getCenter().toArray())).toEqual(before);
    });

    await test.step('back to the layer, also after a style change; a press outside pins and clusters is a map press', async () => {
      await page.evaluate(({ next, pin }) => window.bench.setPins(next, pin), {
        next: pins,
        pin: id,
      });
      await layerDrawn(page);
      // A new style (the other scheme's) drops what was added to the old one; the layer comes back.
      // The old style's source object is kept to tell the new one apart: the swap may happen
      // between two frames, so waiting to see the layer gone could wait forever.
      await page.evaluate(
        ({ style, source }) => {
          // A source object cannot be handed back to the test as itself, so it is parked on
          // window, where the next call can compare it by identity.
          (window as unknown as { oldSource: unknown }).oldSource =
            window.bench.map!.getSource(source);
          window.bench.setStyleURL(style);
        },
        { style: `${server.url}/style.json?again`, source: PIN_SOURCE_ID },
      );
      await page.waitForFunction(
        (source) => {
          const now = window.bench.map!.getSource(source);
          // During the swap there may be no source at all, hence the first half. The second half
          // rejects the old object, which has the same id as the new one.
          return !!now && now !== (window as unknown as { oldSource: unknown }).oldSource;
        },
        PIN_SOURCE_ID,
        { polling: 'raf' },
      );
      await layerDrawn(page);
      await expect(markers(page)).toHaveCount(1);
      // The counter was zero until here, so reaching one shows both that this press counted and
      // that no earlier press on a pin or cluster did.
      await page.mouse.click(60, 120);
      await expect.poll(() => bench(page, () => window.bench.presses)).toBe(1);
    });
  });

  test('the map draws the pins; their elements stand over them, and a move moves only the selected and focused', async ({
    context,
  }) => {
    // Labels are capitals and ids small letters, so a pair such as A, a reads as the element first
    // and the drawn feature second.
    const near = [
      { id: 'a', lat: CENTER[1], lng: CENTER[0], category: 'kawa', label: 'A' },
      { id: 'b', lat: CENTER[1] + 1, lng: CENTER[0] + 1.5, category: 'park', label: 'B' },
      { id: 'c', lat: CENTER[1] - 1, lng: CENTER[0] - 1.5, category: 'widok', label: 'C' },
      // Off the screen until the last pan.
      { id: 'd', lat: CENTER[1], lng: CENTER[0] + 7, category: 'natura', label: 'D' },
    ];
    const page = await openMap(context, server.url, near);
    await pinsDrawn(page, near.length);

    // The drawn pin under the middle of each pin's element.
    const drawnUnder = () =>
      page.evaluate(
        ({ marker, layer }) => {
          const map = window.bench.map!;
          const box = map.getContainer().getBoundingClientRect();
          // Goes through every pin element, including those off the screen, and turns each middle
          // into container coordinates, which is what queryRenderedFeatures expects.
          return [...document.querySelectorAll<HTMLElement>(`.${marker}`)].map((el) => {
            const r = el.getBoundingClientRect();
            const point: [number, number] = [
              r.left + r.width / 2 - box.left,
              r.top + r.height / 2 - box.top,
            ];
            const hit = map.queryRenderedFeatures(point, { layers: [layer] })[0];
            // Null means that the map draws no pin there: either the place is off the screen, or
            // the pin is selected and has left the layer.
            return [el.getAttribute('aria-label'), hit?.properties.pin ?? null];
          });
        },
        { marker: PIN_MARKER_CLASS, layer: PIN_LAYER_ID },
      );
    await test.step('each element stands over its own pin, which the map draws', async () => {
      // Sorted because the order of the elements in the document is not part of what is checked.
      expect((await drawnUnder()).sort()).toEqual([
        ['A', 'a'],
        ['B', 'b'],
        ['C', 'c'],
        ['D', null],
      ]);
    });

    // Longitude first, as the map takes it. The same table gives watchMove its positions and the
    // camera moves their targets.
    const at = Object.fromEntries(near.map((p) => [p.label, [p.lng, p.lat] as [number, number]]));
    await test.step('in a camera move the selected and the focused pin follow every frame; the others wait, pressed by none', async () => {
      await page.getByRole('button', { name: 'B' }).click();
      await expect.poll(() => selectedWidth(page, 'B')).toBe(46);
      // Focused without a press, so C follows the camera for its focus alone and the list of pin
      // presses still holds only b.
      await page.getByRole('button', { name: 'C' }).focus();
      // At zoom 6.5 a degree of longitude is 512 × 2^6.5 / 360, about 129 pixels. Centred on A,
      // the pins B and C stand some 193 pixels to either side, and D about 900 to the right.
      const seen = await watchMove(page, { center: at.A!, zoom: 6.5, duration: 900 }, at);
      // A move that jumped to its end would leave almost nothing sampled, and the distances below
      // would prove little.
      expect(seen.frames, 'frames of the zoom').toBeGreaterThan(5);
      expect(
        Math.max(seen.B!.worst, seen.C!.worst),
        'selected and focused on their positions',
      ).toBeLessThanOrEqual(1.5);
      expect(
        seen.A!.unpressable,
        'the others take no presses while the camera moves',
      ).toBeGreaterThan(0);
      expect(seen.B!.unpressable, 'the selected pin stays pressable').toBe(0);
    });

    await test.step('at rest every element stands over its pin again and takes presses', async () => {
      await pinsDrawn(page, near.length);
      // B is now null because it is selected and no longer in the layer, D because it is still off
      // the screen.
      expect((await drawnUnder()).sort()).toEqual([
        ['A', 'a'],
        ['B', null],
        ['C', 'c'],
        ['D', null],
      ]);
      await page.getByRole('button', { name: 'A' }).click();
      // The exact list also shows that focusing C reported no press. From here on A is the
      // selected pin.
      await expect.poll(() => bench(page, () => window.bench.pinPresses)).toEqual(['b', 'a']);
    });

    await test.step('after a pan, which the selected pin follows, every pin stands over its own and takes presses', async () => {
      const centre = await page.evaluate(() => window.bench.map!.getCenter().toArray());
      // A shift of 0.2 degrees is about 26 pixels sideways at this zoom, so A, B and C stay in
      // view. No zoom is passed, so the camera keeps its own.
      const to: [number, number] = [centre[0]! + 0.2, centre[1]! - 0.2];
      const seen = await watchMove(page, { center: to, duration: 700 }, at);
      expect(seen.frames, 'frames of the pan').toBeGreaterThan(5);
      expect(seen.A!.worst, 'the selected on its position').toBeLessThanOrEqual(1.5);
      // C followed the first move because it had the focus; after the press on A it is among the
      // pins that wait.
      expect(seen.C!.unpressable, 'the others wait').toBeGreaterThan(0);
      await pinsDrawn(page, near.length);
      // The selection has passed from B to A, so B is drawn by the layer again and A is the one
      // missing from it.
      expect((await drawnUnder()).sort()).toEqual([
        ['A', null],
        ['B', 'b'],
        ['C', 'c'],
        ['D', null],
      ]);
      await page.getByRole('button', { name: 'C' }).click();
      await expect.poll(() => bench(page, () => window.bench.pinPresses)).toEqual(['b', 'a', 'c']);
    });

    await test.step('a pin that a pan brings into view stands over its own and takes presses', async () => {
      await page.evaluate((d) => window.bench.map!.easeTo({ center: d, duration: 500 }), at.D!);
      await pinsDrawn(page, near.length);
      // Only D is looked up: with the camera centred on it, the other pins lie far to the west.
      expect((await drawnUnder()).find(([label]) => label === 'D')).toEqual(['D', 'd']);
      await page.getByRole('button', { name: 'D' }).click();
      await expect
        .poll(() => bench(page, () => window.bench.pinPresses))
        .toEqual(['b', 'a', 'c', 'd']);
    });
  });

  test('pins, presses, the camera, a failing style, the attribution and the dialog', async ({
    context,
  }) => {
    const page = await openMap(context, server.url, PINS);
    await pinsDrawn(page, 2);
    const centre = await mapCentre(page);

    await test.step('a pin stands with its bottom centre on its position, 36 wide', async () => {
      const box = await pinBox(page, 'Kawiarnia');
      // The map opens centred on this pin, so the canvas centre is the pin's position.
      expect(
        Math.abs(box.x + box.width / 2 - centre.x),
        'pin centred on its position',
      ).toBeLessThanOrEqual(1.5);
      expect(
        Math.abs(box.y + box.height - centre.y),
        'pin bottom on its position',
      ).toBeLessThanOrEqual(1.5);
      expect(Math.round(box.width)).toBe(36);
    });

    await test.step('a pin press reports the pin, not the map, and the pin turns selected (46 wide)', async () => {
      const box = await pinBox(page, 'Kawiarnia');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => bench(page, () => window.bench.pinPresses)).toEqual(['c']);
      // Read after the pin press has been seen to arrive; a zero read earlier could simply mean
      // that nothing had been handled yet.
      expect(await bench(page, () => window.bench.presses)).toBe(0);
      await expect.poll(() => selectedWidth(page, 'Kawiarnia')).toBe(46);
      const selected = await pinBox(page, 'Kawiarnia');
      // The box has grown, so its top has moved. The bottom edge is what must stay on the
      // position.
      expect(
        Math.abs(selected.y + selected.height - centre.y),
        'selected pin keeps its anchor',
      ).toBeLessThanOrEqual(1.5);
    });

    await test.step('a press on the map outside the pins is a map press', async () => {
      await page.mouse.click(60, 120);
      await expect.poll(() => bench(page, () => window.bench.presses)).toBe(1);
    });

    await test.step('easeTo moves the camera and the region-change end reports the centre', async () => {
      // Opening the map may already have reported regions, so growth past this count is awaited,
      // not a fixed number. Otherwise the last entry could be from before the move.
      const before = await bench(page, () => window.bench.regions.length);
      await page.evaluate(() => window.bench.handle!.easeTo([21.0122, 52.2297], 300));
      await expect
        .poll(() => bench(page, () => window.bench.regions.length))
        .toBeGreaterThan(before);
      const [lng, lat] = await bench(page, () => window.bench.regions.at(-1)!);
      expect(Math.abs(lng - 21.0122)).toBeLessThan(1e-6);
      expect(Math.abs(lat - 52.2297)).toBeLessThan(1e-6);
    });

    const lastLng = () => bench(page, () => window.bench.regions.at(-1)![0]);
    await test.step('flyTo reaches its centre', async () => {
      await page.evaluate(() => window.bench.handle!.flyTo([19.94, 50.06], 9, 400));
      // Polls the newest centre instead of counting reports, so it does not matter how many the
      // flight makes.
      await expect.poll(async () => Math.abs((await lastLng()) - 19.94)).toBeLessThan(1e-6);
    });

    await test.step('a drag ends with a region change', async () => {
      await page.mouse.move(210, 430);
      await page.mouse.down();
      // The steps send moves along the way, as a real drag does. Fifty pixels at zoom 9, about 728
      // pixels a degree, shift the centre by some 0.07 degrees, far above the 0.0001 checked
      // below.
      await page.mouse.move(260, 480, { steps: 8 });
      await page.mouse.up();
      await expect.poll(async () => Math.abs((await lastLng()) - 19.94)).toBeGreaterThan(1e-4);
    });

    await test.step('pins follow the data: one removed, one moved, without a new map', async () => {
      // Pin c is dropped, and x moves and becomes selected in the same call. A single canvas
      // afterwards shows that no second map was put beside the first.
      await page.evaluate(() =>
        window.bench.setPins([{ id: 'x', lat: 50.1, lng: 19.95, category: 'park' }], 'x'),
      );
      await pinsDrawn(page, 1);
      await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
    });

    await test.step('a style that fails to load is reported once; a good style after it is not', async () => {
      await page.evaluate(
        (url) => window.bench.setStyleURL(`${url}/missing-style.json`),
        server.url,
      );
      await expect.poll(() => bench(page, () => window.bench.loadErrors)).toBe(1);
      await page.evaluate((url) => window.bench.setStyleURL(`${url}/style.json`), server.url);
      // A second report would follow the good style's load: wait for that load, then count.
      await page.waitForFunction(() => window.bench.map!.isStyleLoaded());
      // The absence of a report cannot be polled for, so a late one gets this long to arrive
      // before the count is read again.
      await page.waitForTimeout(800);
      expect(await bench(page, () => window.bench.loadErrors)).toBe(1);
    });

    await test.step('attribution sits 8 from the left and 4 from the bottom', async () => {
      const attribution = (await page.locator('.maplibregl-ctrl-attrib').boundingBox())!;
      expect(Math.abs(attribution.x - 8), 'attribution 8 from the left').toBeLessThanOrEqual(1);
      // 860 is the height of the page: a bottom edge at 856 leaves the expected 4.
      expect(
        Math.abs(860 - (attribution.y + attribution.height) - 4),
        '4 from the bottom',
      ).toBeLessThanOrEqual(1);
    });

    await test.step('the web dialog: role and name, message, buttons, focus inside, Escape cancels', async () => {
      // Given as a string, the script runs as it stands in the page, so the onPress callback is
      // created there and never has to be serialised. Its counter is kept on window for the later
      // read.
      await page.evaluate(`
        window.cancelled = 0;
        window.bench.showAlert('Usunąć spot?', '„Kawa” zniknie z mapy razem ze zdjęciem.', [
          { text: 'Anuluj', style: 'cancel', onPress() { window.cancelled += 1; } },
          { text: 'Usuń', style: 'destructive' },
        ]);
      `);
      const dialog = page.getByRole('dialog', { name: 'Usunąć spot?' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog.getByText('„Kawa” zniknie z mapy razem ze zdjęciem.')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Usuń' })).toBeVisible();
      // Holds whether the focus is on a button in the dialog or on the dialog element itself.
      expect(
        await dialog.evaluate((el) => el.contains(document.activeElement)),
        'focus inside',
      ).toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Escape must run the cancel button's own callback, and exactly once, not merely close the
      // dialog.
      expect(
        await page.evaluate(() => (window as unknown as { cancelled: number }).cancelled),
      ).toBe(1);
    });

    await test.step('an alert without buttons closes with "OK"', async () => {
      // No button list is passed, so the "OK" pressed below comes from the dialog's own default.
      await page.evaluate(() =>
        window.bench.showAlert('Brak lokalizacji', 'Szukam Twojej pozycji…'),
      );
      await page
        .getByRole('dialog', { name: 'Brak lokalizacji' })
        .getByRole('button', { name: 'OK' })
        .click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
});
