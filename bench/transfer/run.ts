// Import of 20,000 places and export of 20,000 spots, each against a bare parse of the same file
// in the same run (the format's library alone: xmldom, JSON.parse, papaparse).
import { DOMParser } from '@xmldom/xmldom';
import Papa from 'papaparse';

import type { ExportFormat } from '../../src/services/transfer/export-spot';
import { decodeText } from '../../src/services/transfer/decode-text';
import { buildPreview } from '../../src/services/transfer/preview';
import { readPlacesFile } from '../../src/services/transfer/read-file';
import { writeExport } from '../../src/services/transfer/write-file';
import type { Spot } from '../../src/stores/spots';
import { seededRandom } from '../stats';

const COUNT = 20_000;
const RUNS = 3;
const KEYS = ['kawa', 'jedzenie', 'widok', 'natura', 'kultura', 'nocne', 'inne'];

/**
 * The generator's fixed seed and the index-based fields give the same spots on every run. The
 * remainders vary the length and presence of values: spot 7 gets category 'kawa' (7 % 7 = 0),
 * rating 3 (1 + 7 % 5), three repeats of 'łąka' in its name and eight of the phrase in its note,
 * while spot 6 has a null rating and an empty note.
 */
function makeSpots(): Spot[] {
  const random = seededRandom(18);
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    user_id: 'u',
    name: `Miejsce ${i} – ${'łąka '.repeat(1 + (i % 5))}`.trim(),
    category: KEYS[i % KEYS.length]!,
    rating: i % 3 === 0 ? null : 1 + (i % 5),
    note: i % 2 === 0 ? '' : `Notatka ${i}: ${'zażółć gęślą jaźń '.repeat(1 + (i % 8))}`,
    lat: 49 + random() * 5,
    lng: 14 + random() * 10,
    photo_path: null,
    photo_version: 0,
    want_to_go: i % 4 === 0,
    share_code: null,
    visited_on: '2026-05-01',
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    updated_at: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    deleted_at: null,
  }));
}

// The text formats: a KMZ is the KML zipped.
const bare: Record<Exclude<ExportFormat, 'kmz'>, (text: string) => unknown> = {
  geojson: (text) => JSON.parse(text),
  gpx: (text) => new DOMParser().parseFromString(text, 'text/xml'),
  kml: (text) => new DOMParser().parseFromString(text, 'text/xml'),
  // Naming the delimiter spares papaparse from guessing it, so the baseline holds parsing alone.
  csv: (text) => Papa.parse(text, { delimiter: ';' }),
  'csv-comma': (text) => Papa.parse(text, { delimiter: ',' }),
};

/**
 * Sorts a copy, since sort works in place. With three values it takes index 1; an even count would
 * give the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function time(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    // Awaiting lets one helper time both the synchronous parsers and the asynchronous import, one
    // run after another.
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The longest stretch the import holds the thread, as a ticking timer beside it sees it. */
async function longestBlock(run: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let ticking = true;
  // A timer can fire only when the thread is free, so the gap between two ticks spans whatever ran
  // in between, plus the timer's own small delay.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await run();
  // The tick still pending sees this and does not rearm, so no timer runs on into the next
  // measurement.
  ticking = false;
  return longest;
}

async function main() {
  const spots = makeSpots();
  const items = spots.map((spot) => ({ spot, photoFile: null }));
  console.log(`transfer: ${COUNT} spots, median of ${RUNS} runs, ratios to a bare parse\n`);
  console.log(
    'format   size MB  bare parse ms  import ms (×)     export ms (×)    import longest block ms',
  );
  for (const format of ['geojson', 'gpx', 'kml', 'csv', 'csv-comma'] as const) {
    const file = writeExport(items, format);
    // Decoded outside the timed part: the bare parse starts from text, while the import starts
    // from the bytes.
    const text = decodeText(file.bytes);
    const parse = await time(() => bare[format](text));
    const importOnce = async () => {
      const preview = await buildPreview(await readPlacesFile(file.fileName, file.bytes), []);
      // An import that loses or adds places stops the bench instead of printing a time for
      // different work.
      if (preview.places.length !== COUNT) throw new Error(`${format}: ${preview.places.length}`);
    };
    const imported = await time(importOnce);
    // A run of its own, so the ticking timer does not weigh on the import time above.
    const block = await longestBlock(importOnce);
    const exported = await time(() => writeExport(items, format));
    const mb = (file.bytes.length / 1024 / 1024).toFixed(1);
    console.log(
      `${format.padEnd(8)} ${mb.padStart(7)}  ${parse.toFixed(0).padStart(13)}  ` +
        `${imported.toFixed(0).padStart(6)} (${(imported / parse).toFixed(2)})  ` +
        `${exported.toFixed(0).padStart(8)} (${(exported / parse).toFixed(2)})  ` +
        `${block.toFixed(0).padStart(10)}`,
    );
  }
}

void main();
