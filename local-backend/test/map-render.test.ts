// The offline styles as a browser draws them: maplibre-gl in Chromium against the backend, over
// Warsaw at zoom 10 and over Poland at zoom 6, light and dark. The names must be placed (read
// back from the drawn map) and the glyphs must come from the backend. A screenshot of each view
// lands in TMPDIR for a look by eye.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { PIN_CLUSTERING, PIN_SOURCE_ID, pinLayers } from '../../src/map/pin-clusters';
import { palette } from '../../src/theme/colors';
import { REPO_ROOT } from '../src/paths';
import { SERVER_URL, startTestBackend, type TestBackend } from './harness';

/**
 * The library's built files come from the installed package, so the page loads them from the
 * backend's own web root and needs no network.
 */
const MAPLIBRE = path.join(REPO_ROOT, 'node_modules', 'maplibre-gl', 'dist');

/**
 * The query string picks the view: a center of "21.01,52.23" becomes [21.01, 52.23], longitude
 * first. window.drawn appears only at the map's first idle event, so its presence means that
 * tiles, glyphs and label placement have settled. window.mapErrors is created by the first error,
 * so it stays undefined when there was none.
 */
const PAGE = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style>
<div id="map"></div>
<script type="module">
  import * as maplibregl from '/maplibre-gl.mjs';
  maplibregl.setWorkerUrl('/maplibre-gl-worker.mjs');
  const q = new URLSearchParams(location.search);
  const map = new maplibregl.Map({
    container: 'map',
    style: '/styles/' + q.get('style'),
    center: q.get('center').split(',').map(Number),
    zoom: Number(q.get('zoom')),
    attributionControl: false,
  });
  map.on('error', (e) => (window.mapErrors ??= []).push(String(e.error?.message ?? e)));
  map.once('idle', () => (window.drawn = map));
</script>`;

// Drawing needs no database: once, on the embedded one.
describe(
  'offline styles drawn in Chromium',
  { skip: SERVER_URL ? 'drawn on PGlite' : false },
  () => {
    let backend: TestBackend;
    let browser: Browser;
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'map-render-'));
    before(async () => {
      fs.writeFileSync(path.join(web, 'index.html'), PAGE);
      // The page refers to the main module and the worker by root path, so the copies keep their
      // names and lie at the top of the web root.
      for (const file of ['maplibre-gl.mjs', 'maplibre-gl-shared.mjs', 'maplibre-gl-worker.mjs']) {
        fs.copyFileSync(path.join(MAPLIBRE, file), path.join(web, file));
      }
      fs.copyFileSync(path.join(MAPLIBRE, 'maplibre-gl.css'), path.join(web, 'maplibre-gl.css'));
      backend = await startTestBackend({ webRoot: web });
      browser = await launchChromium();
    });
    // The optional calls cover a failure inside before, which can leave the browser or the backend
    // unset; the temporary folder is removed in that case too.
    after(async () => {
      await browser?.close();
      await backend?.close();
      fs.rmSync(web, { recursive: true, force: true });
    });

    /** The page with the map drawn; `open` lets the caller go on with it. */
    async function drawn(style: string, center: string, zoom: number, width = 420) {
      const page = await browser.newPage({ viewport: { width, height: 760 } });
      await page.goto(`${backend.url}/?style=${style}&center=${center}&zoom=${zoom}`);
      // Page load alone is too early to read labels, since the map draws later; this waits for the
      // flag set on idle. The caller owns the returned page and closes it in its own finally.
      await page.waitForFunction(() => 'drawn' in window, null, { timeout: 60_000 });
      return page;
    }

    test('places abroad have their Polish names', async () => {
      // The wider viewport is needed here. At zoom 5 the world is 512 * 32 = 16384 pixels wide, so
      // 1000 pixels show about 22 degrees of longitude, from 9 to 31 east. The default 420 would
      // show about 9 degrees and cut off Berlin, Praga and Wilno.
      const page = await drawn('liberty', '20,51', 5, 1000);
      try {
        // Runs inside the browser. Without a geometry the query covers the whole viewport, and for
        // a symbol layer it returns the labels that were placed, so a name dropped in a collision
        // is missing from the list.
        const placed = await page.evaluate(() => {
          const map = (window as unknown as { drawn: import('maplibre-gl').Map }).drawn;
          return map
            .queryRenderedFeatures({ layers: ['places'] })
            .map((f) => f.properties.name as string);
        });
        for (const name of ['Praga', 'Wiedeń', 'Lwów', 'Wilno', 'Berlin'])
          assert.ok(placed.includes(name), `${name} in ${placed}`);
        for (const name of ['Prague', 'Vienna', 'Lvov', 'Vilnius'])
          assert.ok(!placed.includes(name), `${name} in ${placed}`);
      } finally {
        await page.close();
      }
    });

    test('a city under a cluster of pins keeps its name, beside the badge', async () => {
      const page = await drawn('liberty', '21.01,52.23', 6);
      try {
        // The app's own cluster badge and count, on a hundred spots around Warsaw.
        const [badge, count] = pinLayers(palette.light, null);
        // Both offsets depend only on i modulo 10, so the hundred points share ten positions, ten
        // points on each: i = 1 gives offsets of 0.028 and 0.009. The whole spread is 0.036
        // degrees of longitude, about 3 pixels at zoom 6, close enough to fall into one cluster.
        const points = Array.from({ length: 100 }, (_, i) => ({
          type: 'Feature' as const,
          geometry: {
            type: 'Point' as const,
            coordinates: [21.01 + ((i * 7) % 10) * 0.004, 52.23 + ((i * 3) % 10) * 0.003],
          },
          properties: {},
        }));
        // The callback is sent to the page as source text and can't see this test's variables, so
        // the layers, points and clustering options all travel in the argument.
        const found = await page.evaluate(
          async ({ layerJson, points, clustering, source }) => {
            const map = (window as unknown as { drawn: import('maplibre-gl').Map }).drawn;
            const layers = JSON.parse(layerJson) as { id: string }[];
            map.addSource(source, {
              type: 'geojson',
              data: { type: 'FeatureCollection', features: points },
              ...clustering,
            });
            // The source has to exist before the layers that read it. The badge is added first, so
            // the count is drawn on top of it.
            for (const layer of layers) map.addLayer(layer as never);
            // The map was already idle once, before the pins. Adding a source and layers starts
            // new work, and only the next idle event shows the clusters and the labels placed
            // around them.
            await new Promise((resolve) => map.once('idle', resolve));
            // A cluster feature carries its own point, and project turns that into the pixel at
            // the middle of the badge, where the second query below looks for names.
            const [cluster] = map.queryRenderedFeatures({ layers: [layers[0]!.id] });
            const centre = map.project(
              (cluster!.geometry as GeoJSON.Point).coordinates as [number, number],
            );
            // No named function in here: the bundler would wrap it in a helper the page lacks.
            return {
              placed: map
                .queryRenderedFeatures({ layers: ['places'] })
                .map((f) => f.properties.name as string),
              underBadge: map
                .queryRenderedFeatures(centre, { layers: ['places'] })
                .map((f) => f.properties.name as string),
            };
          },
          // As text: the layers' types are too deep for the argument's own typing.
          {
            layerJson: JSON.stringify([badge, count]),
            points,
            clustering: PIN_CLUSTERING,
            source: PIN_SOURCE_ID,
          },
        );
        // Both checks are needed: if the label had vanished altogether, the list under the badge
        // would be empty as well.
        assert.ok(found.placed.includes('Warszawa'), `Warszawa in ${found.placed}`);
        assert.deepEqual(found.underBadge, [], 'no name under the badge');
      } finally {
        await page.close();
      }
    });

    // At zoom 6 a width of 420 pixels spans about 4.6 degrees, here from 17.1 to 21.7 east, which
    // takes in all four cities of the last view.
    const views: [style: string, center: string, zoom: number, names: string[]][] = [
      ['liberty', '21.01,52.23', 10, ['Warszawa']],
      ['dark', '21.01,52.23', 10, ['Warszawa']],
      ['liberty', '19.4,52.0', 6, ['Warszawa', 'Łódź', 'Kraków', 'Gdańsk']],
    ];
    for (const [style, center, zoom, names] of views) {
      test(`${style} at zoom ${zoom} over ${center} names ${names.join(', ')}`, async () => {
        const page = await browser.newPage({ viewport: { width: 420, height: 760 } });
        const glyphs: string[] = [];
        // The listener has to be in place before goto, or the first glyph requests would be
        // missed; that is why this test opens its page itself and doesn't call drawn.
        page.on('response', (res) => {
          if (res.url().includes('/styles/fonts/')) glyphs.push(`${res.status()} ${res.url()}`);
        });
        try {
          await page.goto(`${backend.url}/?style=${style}&center=${center}&zoom=${zoom}`);
          await page.waitForFunction(() => 'drawn' in window, null, { timeout: 60_000 });
          const placed = await page.evaluate(() => {
            const map = (window as unknown as { drawn: import('maplibre-gl').Map }).drawn;
            return map
              .queryRenderedFeatures({ layers: ['places'] })
              .map((f) => f.properties.name as string);
          });
          for (const name of names) assert.ok(placed.includes(name), `${name} in ${placed}`);
          assert.equal(
            await page.evaluate(() => (window as { mapErrors?: string[] }).mapErrors),
            undefined,
          );
          // The length check matters because every is true for an empty list, which would let a
          // map that fetched no glyphs pass.
          assert.ok(
            glyphs.length > 0 && glyphs.every((g) => g.startsWith('200 ')),
            glyphs.join('\n'),
          );
          // Style and zoom together give each of the three views its own file name, and a later
          // run overwrites it. The shot is taken only once the checks above have passed.
          const shot = path.join(os.tmpdir(), `offline-map-${style}-z${zoom}.png`);
          await page.screenshot({ path: shot });
        } finally {
          await page.close();
        }
      });
    }
  },
);
