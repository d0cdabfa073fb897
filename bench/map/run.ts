// The web map view with 0 to 20,000 pins in headless Chromium, each size drawn both ways: unclustered,
// each pin with an element of its own to be pressed and focused ("markers"), and clustered ("layer").
// For each: time from navigation until the map first
// draws its style and until the pins are drawn; then three camera moves (a pan across Poland, a zoom
// between country and region, and a zoom into a region where the clusters split into single pins),
// timing each frame: the gap between frames, which cannot fall below the display's 16.7 ms,
// and the main thread's work in the frame (from its first animation-frame callback until the
// browser has laid out and painted it), which shows how much room is left; beside it the main
// thread's CPU time a frame, which leaves out its waits on the drawing. The mean work is also a
// ratio to the empty map's (goal: at most 1.2×). Then JS heap after a collection and DOM nodes.
// Each figure is the median of three runs (--runs N to change; --sizes 1000,20000 to pick counts,
// --all adds 20,000 markers). SwiftShader draws on the CPU, so the figures compare sizes and ways
// with each other, not with phones.
import type { CDPSession, Page } from 'playwright-core';

import { PIN_LAYER_THRESHOLD } from '../../src/map/pin-clusters';
import { groupOverlapping } from '../../src/map/pin-groups';
import { percentile } from '../stats';
import { layerDrawn, launch, openMap, pinsDrawn, START_ZOOM } from './browser';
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
// Twenty thousand pin elements only when asked for: they take long to place.
const MARKER_LIMIT = process.argv.includes('--all') ? Infinity : 5000;

interface Spread {
  mean: number;
  median: number;
  p95: number;
}

interface Frames {
  /** Time between frames; counts every dropped frame. */
  gap: Spread;
  /** Main-thread work within a frame. */
  work: Spread;
  /**
   * The main thread's CPU time a frame, over the whole move: unlike the work, it leaves out the
   * waits on SwiftShader's drawing, and so shows the page's own share.
   */
  cpu: number;
  count: number;
}

const MOVES = {
  pan: 'pan across Poland at zoom 5.5',
  zoom: 'zoom 5.5 ↔ 7.5 over the middle',
  split: 'zoom 7 ↔ 11 near Warsaw, where clusters split into single pins',
} as const;
type Move = keyof typeof MOVES;

// Installed before the page's scripts: every animation-frame callback goes through it. The first
// callback of a frame notes the time and posts a message; a message waits until the browser has
// finished the frame (every callback, style, layout and paint), so its arrival ends the frame's
// work.
const FRAME_WORK = `(() => {
  const frames = [];
  let start = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (window.__frameWork.on) frames.push(performance.now() - start);
    start = null;
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (start === null) {
        start = performance.now();
        channel.port2.postMessage(0);
      }
      callback(time);
    });
  window.__frameWork = { on: false, frames };
})()`;

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => (sorted.length ? percentile(sorted, p) : 0);
  const mean = sorted.reduce((sum, d) => sum + d, 0) / (sorted.length || 1);
  return { mean, median: at(0.5), p95: at(0.95) };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

// In ms; seconds as Chromium gives it.
const threadTime = async (cdp: CDPSession) => (await metric(cdp, 'ThreadTime')) * 1000;

// Runs one camera move in the page and returns its frames.
async function frames(page: Page, cdp: CDPSession, move: Move): Promise<Frames> {
  const cpuBefore = await threadTime(cdp);
  const { gaps, work } = (await page.evaluate(`(async () => {
    const h = window.bench.handle;
    const fw = window.__frameWork;
    const gaps = [];
    let last = performance.now();
    let running = true;
    const tick = (t) => { gaps.push(t - last); last = t; if (running) requestAnimationFrame(tick); };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
    fw.frames.length = 0;
    fw.on = true;
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    const move = ${JSON.stringify(move)};
    if (move === 'pan') {
      for (const c of [[21.0, 52.2], [16.9, 52.4], [19.9, 50.1], [19.4, 52.1]]) { h.easeTo(c, 600); await wait(700); }
    } else if (move === 'zoom') {
      for (const z of [7.5, 5.5, 7.5, 5.5]) { h.flyTo([19.4, 52.1], z, 600); await wait(700); }
    } else {
      for (const z of [7, 11, 7, 11, 7]) { h.flyTo([21.0, 52.2], z, 900); await wait(1000); }
    }
    running = false;
    fw.on = false;
    return { gaps, work: fw.frames.slice() };
  })()`)) as { gaps: number[]; work: number[] };
  const cpu = ((await threadTime(cdp)) - cpuBefore) / (work.length || 1);
  return { gap: spread(gaps.slice(1)), work: spread(work), cpu, count: work.length };
}

interface Run {
  mapAt: number;
  drawnAt: number;
  moves: Record<Move, Frames>;
  heapMB: number;
  nodes: number;
}

async function measure(url: string, n: number, variant: PinsVariant): Promise<Run> {
  const browser = await launch();
  try {
    const pins = makePins(n);
    const page = await openMap(browser, url, pins, { pins: variant, init: FRAME_WORK });
    await page.waitForSelector('canvas.maplibregl-canvas', { timeout: 60_000 });
    if (n === 0) await page.waitForFunction(() => window.bench?.map?.loaded(), undefined);
    else if (variant === 'layer') await layerDrawn(page, 120_000);
    // Pins that cover each other at the start zoom share one element.
    else await pinsDrawn(page, groupOverlapping(pins, START_ZOOM, null).length, 600_000);
    const drawnAt = await page.evaluate(() => performance.now());
    // A main thread busy with markers can hold the map's load event past the pins.
    await page.waitForFunction(() => window.bench.loadedAt !== null, undefined, {
      timeout: 60_000,
    });
    const mapAt = await page.evaluate(() => window.bench.loadedAt!);
    // Let tiles and markers settle before the camera moves.
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    // CPU time rather than the wall clock's.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const moves = {} as Record<Move, Frames>;
    for (const move of Object.keys(MOVES) as Move[]) {
      moves[move] = await frames(page, cdp, move);
      // Back where every move starts, settled.
      await page.evaluate(() => window.bench.handle?.flyTo([19.4, 52.1], 5.5, 0));
      await page.waitForTimeout(500);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await metric(cdp, 'Nodes');
    return { mapAt, drawnAt, moves, heapMB: heap.usedSize / 2 ** 20, nodes };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

type Row = { n: number; variant: PinsVariant | 'none'; runs: Run[] };

const GOAL = 1.2;
const LOAD_COLUMNS = ['pins', 'drawn as', 'map ms', '×empty', 'pins ms', '×empty', 'heap MB'];
const MOVE_COLUMNS = ['pins', 'drawn as', 'gap mean', 'gap p95', 'work mean', 'work med'];
const line = (cells: string[]) => console.log(cells.map((t) => t.padStart(9)).join(' '));

function print(rows: Row[]) {
  const base = rows.find((r) => r.variant === 'none')!.runs;
  const m = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
  const baseMap = m(base, (r) => r.mapAt);
  const baseDrawn = m(base, (r) => r.drawnAt);
  console.log(
    `\nWeb map view, headless Chromium (SwiftShader), viewport 420×860, Poland in view;` +
      ` median of ${RUNS} run(s); ratios to the empty map`,
  );
  line([...LOAD_COLUMNS, 'DOM nodes']);
  for (const { n, variant, runs } of rows) {
    const mapAt = m(runs, (r) => r.mapAt);
    const drawn = m(runs, (r) => r.drawnAt);
    const cells = [mapAt.toFixed(0), (mapAt / baseMap).toFixed(2), drawn.toFixed(0)];
    cells.push((drawn / baseDrawn).toFixed(2), m(runs, (r) => r.heapMB).toFixed(1));
    line([String(n), variant, ...cells, String(Math.round(m(runs, (r) => r.nodes)))]);
  }
  for (const move of Object.keys(MOVES) as Move[]) {
    const baseWork = m(base, (r) => r.moves[move].work.mean);
    const baseCpu = m(base, (r) => r.moves[move].cpu);
    console.log(`\n${move}: ${MOVES[move]}`);
    console.log(
      `  ms a frame; work is the main thread's, cpu its CPU time; goal: work mean ≤ ${GOAL}× the empty map`,
    );
    line([...MOVE_COLUMNS, 'work p95', 'cpu', 'cpu ×', '×empty', 'goal']);
    for (const { n, variant, runs } of rows) {
      const at = (f: (f: Frames) => number) => m(runs, (r) => f(r.moves[move]));
      const ratio = at((f) => f.work.mean) / baseWork;
      const cells = [at((f) => f.gap.mean), at((f) => f.gap.p95), at((f) => f.work.mean)];
      const cpu = at((f) => f.cpu);
      cells.push(
        at((f) => f.work.median),
        at((f) => f.work.p95),
        cpu,
      );
      const verdict = variant === 'none' ? '' : ratio <= GOAL ? 'met' : 'NOT met';
      line([
        String(n),
        variant,
        ...cells.map((v) => v.toFixed(1)),
        (cpu / baseCpu).toFixed(2),
        ratio.toFixed(2),
        verdict,
      ]);
    }
  }
  console.log(
    `\nThe app draws pins unclustered, each with its element, up to ${PIN_LAYER_THRESHOLD} pins, and clustered above.`,
  );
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
          `run ${run}: ${row.n} ${row.variant}: pan work ${r.moves.pan.work.mean.toFixed(1)} ms a frame, drawn ${r.drawnAt.toFixed(0)} ms`,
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
