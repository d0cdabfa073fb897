// What the local backend's offline styles cost the web map view against the bench's minimal style
// (land, water and one road), in the same run: time to the first drawn map, and frame times while
// panning and zooming over Poland with 300 pins in the clustered layer (whose counts need the
// glyphs). Median of three runs (--runs N). Served from here with the backend's own style, data
// and glyph code, so no database is started.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { geographyJson, GEOGRAPHY_PATH } from '../../local-backend/src/web/geography';
import { glyphRange, GLYPHS_PATH } from '../../local-backend/src/web/glyphs';
import { mapStyle } from '../../local-backend/src/web/styles';
import { frames, launch, layerDrawn, openMap, type Frames } from './browser';
import { makePins } from './pins';
import { startBenchServer } from './server';

/**
 * indexOf gives -1 without the flag, and index 0 of argv is the Node executable, so anything above
 * 0 means the flag was passed.
 */
const runsArg = process.argv.indexOf('--runs');
/**
 * "--runs 5" gives 5, while a missing, non-numeric or zero value falls back to 3 and a negative
 * one is raised to 1. The medians therefore have at least one run to work on.
 */
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
const PINS = 300;

function startStyleServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The port is not known until the server listens, so the origin is taken from the request's
    // Host header and handed to mapStyle.
    const origin = `http://${req.headers.host}`;
    const path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    // The bench page comes from another port and thus another origin; without this header the
    // browser would refuse it the styles, data and glyphs.
    const headers = { 'access-control-allow-origin': '*' };
    // The last two path segments become glyphRange's arguments. The path was decoded above, so a
    // font name with %20 in it arrives with a plain space.
    const glyphs = path.startsWith(`${GLYPHS_PATH}/`) ? path.split('/').slice(-2) : null;
    if (path === GEOGRAPHY_PATH) {
      res.writeHead(200, { ...headers, 'content-type': 'application/geo+json' });
      res.end(geographyJson());
    } else if (glyphs) {
      const bytes = glyphRange(glyphs[0]!, glyphs[1]!);
      res.writeHead(bytes ? 200 : 404, { ...headers, 'content-type': 'application/x-protobuf' });
      res.end(bytes ?? undefined);
    } else {
      // Whatever is neither geography nor glyphs is taken as a style name: /styles/dark asks for
      // "dark". A name mapStyle does not know is answered with 404 and an empty object.
      const style = mapStyle(path.replace(/^\/styles\//, ''), origin);
      res.writeHead(style ? 200 : 404, { ...headers, 'content-type': 'application/json' });
      res.end(JSON.stringify(style ?? {}));
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free one, which can be read once the server is listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

interface Run {
  mapAt: number;
  pan: Frames;
  zoom: Frames;
}

/**
 * Each measurement launches its own browser, so a style does not profit from what an earlier run
 * left in the cache. An undefined styleURL stands for the minimal style.
 */
async function measure(pageUrl: string, styleURL: string | undefined): Promise<Run> {
  const browser = await launch();
  try {
    const page = await openMap(browser, pageUrl, makePins(PINS), { styleURL, pins: 'layer' });
    await layerDrawn(page, 120_000);
    await page.waitForFunction(() => window.bench.loadedAt !== null, undefined, {
      timeout: 60_000,
    });
    const mapAt = await page.evaluate(() => window.bench.loadedAt!);
    await page.waitForTimeout(500);
    // The properties are evaluated in order, so panning has finished before zooming starts. Run
    // side by side on one page, the two would spoil each other's frame times.
    return { mapAt, pan: await frames(page, 'pan'), zoom: await frames(page, 'zoom') };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 1, 2, 3,
 * 4 gives 2.5.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function main() {
  const bench = await startBenchServer();
  const styles = await startStyleServer();
  // The minimal style must stay first, since rows[0] is the base of the ratios.
  const rows: { name: string; url: string | undefined; runs: Run[] }[] = [
    { name: 'minimal', url: undefined, runs: [] },
    { name: 'liberty', url: `${styles.url}/styles/liberty`, runs: [] },
    { name: 'dark', url: `${styles.url}/styles/dark`, runs: [] },
  ];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      // Styles take turns within a round, so a machine that slows down over time affects them
      // alike.
      for (const row of rows) {
        const r = await measure(bench.url, row.url);
        row.runs.push(r);
        // Progress goes to stderr, which leaves stdout to the table.
        console.error(`run ${run}: ${row.name}: map ${r.mapAt.toFixed(0)} ms`);
      }
    }
    const m = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
    const base = rows[0]!.runs;
    const baseMap = m(base, (r) => r.mapAt);
    const basePan = m(base, (r) => r.pan.mean);
    const baseZoom = m(base, (r) => r.zoom.mean);
    console.log(
      `\nOffline styles against the minimal one, ${PINS} pins in the layer, 420×860, Poland in` +
        ` view; median of ${RUNS} run(s)`,
    );
    console.log(['style', 'map ms', '×', 'pan mean', '×', 'zoom mean', '×'].join('\t'));
    for (const { name, runs } of rows) {
      const mapAt = m(runs, (r) => r.mapAt);
      const pan = m(runs, (r) => r.pan.mean);
      const zoom = m(runs, (r) => r.zoom.mean);
      // Values sit at even indexes and their ratios at odd ones, which the formatting below relies
      // on: a pan mean of 20 against a base of 16 prints as 20.0 and 1.25.
      const cells = [mapAt, mapAt / baseMap, pan, pan / basePan, zoom, zoom / baseZoom];
      console.log([name, ...cells.map((v, i) => v.toFixed(i % 2 ? 2 : 1))].join('\t'));
    }
  } finally {
    await styles.close();
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
