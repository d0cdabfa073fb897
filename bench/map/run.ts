// The web map view with 0 to 5,000 pins (20,000 with --all) in headless Chromium: time from
// navigation until every pin is drawn, frame times while the camera pans and zooms (median and
// p95 of requestAnimationFrame deltas), JS heap after a collection, and DOM nodes.
// SwiftShader draws on the CPU, so the figures compare sizes with each other, not with phones.
import type { Page } from 'playwright-core';

import { launch, openMap, pinsDrawn } from './browser';
import { makePins } from './pins';
import { startBenchServer } from './server';

const SIZES = process.argv.includes('--all') ? [0, 100, 1000, 5000, 20000] : [0, 100, 1000, 5000];

interface Frames {
  median: number;
  p95: number;
  count: number;
}

// Runs camera moves in the page and returns the frame deltas seen meanwhile.
async function frames(page: Page, moves: 'pan' | 'zoom'): Promise<Frames> {
  const deltas = await page.evaluate(`(async () => {
    const h = window.bench.handle;
    const deltas = [];
    let last = performance.now();
    let running = true;
    const tick = (t) => { deltas.push(t - last); last = t; if (running) requestAnimationFrame(tick); };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    if (${JSON.stringify(moves)} === 'pan') {
      for (const c of [[21.0, 52.2], [16.9, 52.4], [19.9, 50.1], [19.4, 52.1]]) { h.easeTo(c, 600); await wait(700); }
    } else {
      for (const z of [7.5, 5.5, 7.5, 5.5]) { h.flyTo([19.4, 52.1], z, 600); await wait(700); }
    }
    running = false;
    return deltas;
  })()`);
  const sorted = (deltas as number[]).slice(1).sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? 0;
  return { median: at(0.5), p95: at(0.95), count: sorted.length };
}

async function measure(url: string, n: number) {
  const browser = await launch();
  try {
    const pins = makePins(n);
    const page = await openMap(browser, url, pins);
    await page.waitForSelector('canvas.maplibregl-canvas', { timeout: 60_000 });
    await pinsDrawn(page, n, 600_000);
    const drawnAt = await page.evaluate(() => performance.now());
    // Let tiles and markers settle before the camera moves.
    await page.waitForTimeout(500);
    const pan = await frames(page, 'pan');
    const zoom = await frames(page, 'zoom');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
    return { n, drawnAt, pan, zoom, heapMB: heap.usedSize / 2 ** 20, nodes };
  } finally {
    await browser.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)}`.padStart(9);

async function main() {
  const server = await startBenchServer();
  try {
    console.log(
      'Web map view, headless Chromium (SwiftShader), viewport 420×860, all pins in view',
    );
    console.log(
      '   pins  drawn ms  pan med  pan p95  zoom med zoom p95  frames  heap MB  DOM nodes',
    );
    for (const n of SIZES) {
      const r = await measure(server.url, n);
      console.log(
        [
          String(r.n).padStart(7),
          ms(r.drawnAt),
          ms(r.pan.median),
          ms(r.pan.p95),
          ms(r.zoom.median),
          ms(r.zoom.p95),
          String(r.pan.count + r.zoom.count).padStart(7),
          ms(r.heapMB),
          String(r.nodes).padStart(10),
        ].join(' '),
      );
    }
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
