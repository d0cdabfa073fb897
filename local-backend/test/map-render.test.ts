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
import { REPO_ROOT } from '../src/paths';
import { SERVER_URL, startTestBackend, type TestBackend } from './harness';

const MAPLIBRE = path.join(REPO_ROOT, 'node_modules', 'maplibre-gl', 'dist');

/**
 * The test and this page work together through the address and two globals. The query string picks
 * the style, centre and zoom. window.drawn appears at the first idle event, when the map has
 * finished loading and drawing, and window.mapErrors is created only by the first error.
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
      for (const file of ['maplibre-gl.mjs', 'maplibre-gl-shared.mjs', 'maplibre-gl-worker.mjs']) {
        fs.copyFileSync(path.join(MAPLIBRE, file), path.join(web, file));
      }
      fs.copyFileSync(path.join(MAPLIBRE, 'maplibre-gl.css'), path.join(web, 'maplibre-gl.css'));
      backend = await startTestBackend({ webRoot: web });
      browser = await launchChromium();
    });
    // The optional calls cover a setup that failed before the browser or the backend existed; the
    // folder is removed either way.
    after(async () => {
      await browser?.close();
      await backend?.close();
      fs.rmSync(web, { recursive: true, force: true });
    });

    // Centres are longitude first. At zoom 6 MapLibre's world is 512 * 64 = 32768 pixels wide, so
    // a 420-pixel page spans about 4.6 degrees, roughly 17.1 to 21.7 around 19.4. Warsaw at 21.01
    // fits; a narrower page could lose it.
    const views: [style: string, center: string, zoom: number, names: string[]][] = [
      ['liberty', '21.01,52.23', 10, ['Warszawa']],
      ['dark', '21.01,52.23', 10, ['Warszawa']],
      ['liberty', '19.4,52.0', 6, ['Warszawa', 'Łódź', 'Kraków', 'Gdańsk']],
    ];
    for (const [style, center, zoom, names] of views) {
      test(`${style} at zoom ${zoom} over ${center} names ${names.join(', ')}`, async () => {
        const page = await browser.newPage({ viewport: { width: 420, height: 760 } });
        const glyphs: string[] = [];
        // Attached before goto() so that no early glyph response is missed.
        page.on('response', (res) => {
          if (res.url().includes('/styles/fonts/')) glyphs.push(`${res.status()} ${res.url()}`);
        });
        try {
          await page.goto(`${backend.url}/?style=${style}&center=${center}&zoom=${zoom}`);
          await page.waitForFunction(() => 'drawn' in window, null, { timeout: 60_000 });
          const placed = await page.evaluate(() => {
            const map = (window as unknown as { drawn: import('maplibre-gl').Map }).drawn;
            // With no area given the query covers the whole viewport, and for labels it returns
            // those actually placed, not those hidden by a collision. Only the names are returned,
            // because the result has to be serialised to leave the browser.
            return map
              .queryRenderedFeatures({ layers: ['places'] })
              .map((f) => f.properties.name as string);
          });
          for (const name of names) assert.ok(placed.includes(name), `${name} in ${placed}`);
          assert.equal(
            await page.evaluate(() => (window as { mapErrors?: string[] }).mapErrors),
            undefined,
          );
          assert.ok(
            glyphs.length > 0 && glyphs.every((g) => g.startsWith('200 ')),
            glyphs.join('\n'),
          );
          // Written outside the web folder, which is deleted at the end. Style and zoom keep the
          // three names apart, and a later run overwrites them.
          const shot = path.join(os.tmpdir(), `offline-map-${style}-z${zoom}.png`);
          await page.screenshot({ path: shot });
        } finally {
          await page.close();
        }
      });
    }
  },
);
