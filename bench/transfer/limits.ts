// The readers' limits: the time and peak memory of the import's preview for GPX files of 20,000
// and 100,000 waypoints (above the place limit), GeoJSON and CSV files of 80,000 and 100,000 places, and a
// KMZ of 1 MB that inflates to 1 GiB,
// each against a one-waypoint file in the same run. Every case runs in a fresh process, so its
// peak resident memory (maxRSS) is its own; resident memory includes garbage not yet collected,
// so each case is also run once in a small heap, which it passes only if what it holds is bounded.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Zip, ZipDeflate } from 'fflate';

import { seededRandom } from '../stats';

const RUNS = 3;

function gpx(count: number, name?: string): Uint8Array {
  const random = seededRandom(30);
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="bench">\n'];
  for (let i = 0; i < count; i += 1) {
    const lat = (49 + random() * 5).toFixed(6);
    const lon = (14 + random() * 10).toFixed(6);
    parts.push(
      `<wpt lat="${lat}" lon="${lon}"><time>2026-05-01T10:00:00Z</time>` +
        `<name>${name ?? `Punkt ${i} – łąka`}</name><desc>Opis ${i}: zażółć gęślą jaźń</desc><sym>Flag</sym></wpt>\n`,
    );
  }
  parts.push('</gpx>\n');
  return new TextEncoder().encode(parts.join(''));
}

function geojson(count: number): Uint8Array {
  const random = seededRandom(31);
  const features = Array.from({ length: count }, (_, i) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [14 + random() * 10, 49 + random() * 5] },
    properties: {
      name: `Punkt ${i} – łąka`,
      note: `Opis ${i}: zażółć gęślą jaźń`,
      time: '2026-05-01',
    },
  }));
  return new TextEncoder().encode(JSON.stringify({ type: 'FeatureCollection', features }));
}

function csv(count: number): Uint8Array {
  const random = seededRandom(32);
  const rows = ['nazwa;szerokość;długość;notatka;data wizyty'];
  for (let i = 0; i < count; i += 1) {
    const lat = (49 + random() * 5).toFixed(6).replace('.', ',');
    const lng = (14 + random() * 10).toFixed(6).replace('.', ',');
    rows.push(`Punkt ${i} – łąka;${lat};${lng};Opis ${i}: zażółć gęślą jaźń;2026-05-01`);
  }
  return new TextEncoder().encode(rows.join('\r\n') + '\r\n');
}

/** One entry of `megabytes` of zeros, deflated as a stream. */
function bomb(megabytes: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const entry = new ZipDeflate('doc.kml', { level: 9 });
  zip.add(entry);
  const zeros = new Uint8Array(1024 * 1024);
  for (let i = 0; i < megabytes; i += 1) entry.push(zeros, i === megabytes - 1);
  zip.end();
  return Buffer.concat(parts);
}

type Figures = { ms: number; peakMb: number; startMb: number; outcome: string };

// A heap this small holds what will be added, not a whole file's records: the case must pass in it.
const SMALL_HEAP_MB = 96;

function run(path: string, name: string, heapMb?: number): Figures {
  const flags = heapMb ? [`--max-old-space-size=${heapMb}`] : [];
  const out = execFileSync(
    process.execPath,
    [...flags, '--import', 'tsx', join(__dirname, 'limits-case.ts'), path, name],
    { encoding: 'utf8', maxBuffer: 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return JSON.parse(out.trim().split('\n').at(-1)!) as Figures;
}

function passesIn(path: string, name: string, heapMb: number): boolean {
  try {
    run(path, name, heapMb);
    return true;
  } catch {
    return false;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function main() {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-limits-'));
  try {
    const cases: [label: string, name: string, bytes: Uint8Array][] = [
      ['1 waypoint (baseline)', 'jeden.gpx', gpx(1)],
      ['20,000 waypoints', 'duzo.gpx', gpx(20_000)],
      ['100,000 waypoints', 'bardzo-duzo.gpx', gpx(100_000)],
      ['20,000 of one name', 'jedna-nazwa.gpx', gpx(20_000, 'Waypoint')],
      ['80,000 GeoJSON points', 'bardzo-duzo.geojson', geojson(80_000)],
      ['100,000 CSV rows', 'bardzo-duzo.csv', csv(100_000)],
      ['KMZ inflating to 1 GiB', 'bomba.kmz', bomb(1024)],
    ];
    console.log(`transfer limits: median of ${RUNS} runs, each in a fresh process\n`);
    console.log(
      `case                      file MB   time ms (×)        peak MB (×)     above base MB  ` +
        `in ${SMALL_HEAP_MB} MB heap  outcome`,
    );
    let base: { ms: number; peakMb: number } | null = null;
    for (const [label, name, bytes] of cases) {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      const runs = Array.from({ length: RUNS }, () => run(path, name));
      const ms = median(runs.map((r) => r.ms));
      const peakMb = median(runs.map((r) => r.peakMb));
      base ??= { ms, peakMb };
      console.log(
        `${label.padEnd(24)} ${(bytes.length / 1024 / 1024).toFixed(2).padStart(8)}  ` +
          `${ms.toFixed(0).padStart(8)} (${(ms / base.ms).toFixed(1).padStart(6)})  ` +
          `${peakMb.toFixed(0).padStart(8)} (${(peakMb / base.peakMb).toFixed(2)})  ` +
          `${(peakMb - base.peakMb).toFixed(0).padStart(12)}  ` +
          `${(passesIn(path, name, SMALL_HEAP_MB) ? 'yes' : 'NO').padEnd(14)}  ${runs[0]!.outcome}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
