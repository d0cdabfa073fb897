// The web map view with 0 to 20,000 pins in headless Chromium, each size drawn both ways: every pin
// an HTML marker, and the clustered pin layer. For each: time from navigation until the map first
// draws its style and until the pins are drawn; frame times while the camera pans and zooms (mean,
// median and p95 of requestAnimationFrame deltas; the mean, which every dropped frame raises, also
// as a ratio to the empty map); JS heap after a collection; DOM nodes. Each figure is the median
// of three runs (--runs N to change; --sizes 1000,20000 to pick counts, --all adds 20,000
// markers). SwiftShader draws on the CPU, so the figures compare sizes and ways with each other,
// not with phones.
import type { Page } from 'playwright-core';

import { PIN_LAYER_THRESHOLD } from '../../src/map/pin-clusters';
import { percentile } from '../stats';
import { layerDrawn, launch, openMap, pinsDrawn } from './browser';
import { makePins } from './pins';
import { startBenchServer, type PinsVariant } from './server';

const sizesArg = process.argv.indexOf('--sizes');
// The empty map is always measured, as the base of the ratios.
const SIZES =
  sizesArg > 0
    ? process.argv[sizesArg + 1]!.split(',')
        .map(Number)
        .filter((n) => n > 0)
    : [100, 200, 300, 500, 1000, 5000, 20000];
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
// Twenty thousand HTML markers take minutes to place and make each frame seconds long.
const MARKER_LIMIT = process.argv.includes('--all') ? Infinity : 5000;

interface Frames {
  /** Counts every dropped frame, where the median only moves once half the frames drop. */
  mean: number;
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
  const at = (p: number) => (sorted.length ? percentile(sorted, p) : 0);
  const mean = sorted.reduce((sum, d) => sum + d, 0) / (sorted.length || 1);
  return { mean, median: at(0.5), p95: at(0.95), count: sorted.length };
}

interface Run {
  mapAt: number;
  drawnAt: number;
  pan: Frames;
  zoom: Frames;
  heapMB: number;
  nodes: number;
}

async function measure(url: string, n: number, variant: PinsVariant): Promise<Run> {
  const browser = await launch();
  try {
    const page = await openMap(browser, url, makePins(n), { pins: variant });
    await page.waitForSelector('canvas.maplibregl-canvas', { timeout: 60_000 });
    if (n === 0) await page.waitForFunction(() => window.bench?.map?.loaded(), undefined);
    else if (variant === 'layer') await layerDrawn(page, 120_000);
    else await pinsDrawn(page, n, 600_000);
    const drawnAt = await page.evaluate(() => performance.now());
    // A main thread busy with markers can hold the map's load event past the pins.
    await page.waitForFunction(() => window.bench.loadedAt !== null, undefined, {
      timeout: 60_000,
    });
    const mapAt = await page.evaluate(() => window.bench.loadedAt!);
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
    return { mapAt, drawnAt, pan, zoom, heapMB: heap.usedSize / 2 ** 20, nodes };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

type Row = { n: number; variant: PinsVariant | 'none'; runs: Run[] };

const WIDTHS = [7, 9, 7, 6, 8, 6, 8, 6, 8, 8, 9, 6, 8, 8, 8, 10];
const RATIO_COLUMNS = new Set([3, 5, 7, 11]);

function print(rows: Row[]) {
  const base = rows.find((r) => r.variant === 'none')!.runs;
  const m = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
  const basePan = m(base, (r) => r.pan.mean);
  const baseZoom = m(base, (r) => r.zoom.mean);
  const baseDrawn = m(base, (r) => r.drawnAt);
  const baseMap = m(base, (r) => r.mapAt);
  console.log(
    `\nWeb map view, headless Chromium (SwiftShader), viewport 420×860, Poland in view;` +
      ` median of ${RUNS} run(s); ratios to the empty map`,
  );
  const heads = ['pins', 'drawn as', 'map ms', '×empty', 'pins ms', '×empty', 'pan mean'];
  heads.push('×empty', 'pan med');
  heads.push('pan p95', 'zoom mean', '×empty', 'zoom med', 'zoom p95', 'heap MB', 'DOM nodes');
  console.log(heads.map((h, i) => h.padStart(WIDTHS[i]!)).join(' '));
  for (const { n, variant, runs } of rows) {
    const at = (f: (r: Run) => number) => m(runs, f);
    const moves = (key: 'pan' | 'zoom', base: number) => {
      const mean = at((r) => r[key].mean);
      return [mean, mean / base, at((r) => r[key].median), at((r) => r[key].p95)];
    };
    const drawn = at((r) => r.drawnAt);
    const mapAt = at((r) => r.mapAt);
    const cells = [
      String(n),
      variant,
      ...[mapAt, mapAt / baseMap, drawn, drawn / baseDrawn],
      ...[...moves('pan', basePan), ...moves('zoom', baseZoom)],
      at((r) => r.heapMB),
      String(Math.round(at((r) => r.nodes))),
    ];
    // Ratios with two decimals, times and sizes with one.
    const text = cells.map((v, i) =>
      typeof v === 'string' ? v : v.toFixed(RATIO_COLUMNS.has(i) ? 2 : 1),
    );
    console.log(text.map((t, i) => t.padStart(WIDTHS[i]!)).join(' '));
  }
  console.log(`The app draws markers up to ${PIN_LAYER_THRESHOLD} pins and the layer above.`);
}

async function main() {
  const server = await startBenchServer();
  const rows: Row[] = [{ n: 0, variant: 'none', runs: [] }];
  for (const n of SIZES) {
    if (n <= MARKER_LIMIT) rows.push({ n, variant: 'markers', runs: [] });
    rows.push({ n, variant: 'layer', runs: [] });
  }
  try {
    // Rounds over every row, so a slow spell of the machine touches all rows alike.
    for (let run = 1; run <= RUNS; run += 1) {
      for (const row of rows) {
        const r = await measure(
          server.url,
          row.n,
          row.variant === 'none' ? 'markers' : row.variant,
        );
        row.runs.push(r);
        console.error(
          `run ${run}: ${row.n} ${row.variant}: pan mean ${r.pan.mean.toFixed(1)} ms, drawn ${r.drawnAt.toFixed(0)} ms`,
        );
      }
    }
    print(rows);
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
