/*
 * Runs the import against a backend: a file is read, previewed against the spots already saved,
 * written in batches and read back. The first test goes the whole way, while the other two hand
 * made-up rows straight to `writeInBatches` to see what remains after a failure or a cancel. A
 * newly signed-up client before each test keeps one test's spots out of the next one's counts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setTestClient } from '@/test-support/backend-client';
import { signedUpClient } from '@/test-support/backend';

import { buildPreview, withCategory } from './preview';
import { readPlacesFile } from './read-file';
import { readAllSpots } from '@/data/transfer-remote';
import type { NewSpot } from '@/data/transfer-remote';
import { writeInBatches } from './write-batches';

const GPX = new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'osmand-favourites.gpx')));

/**
 * Reads the saved spots anew on each call; that is how a second import of the same file sees the
 * first one's rows as duplicates. 'widok' goes only to places whose category is null.
 */
async function importFile(name: string, bytes: Uint8Array) {
  const preview = await buildPreview(await readPlacesFile(name, bytes), await readAllSpots());
  const outcome = await writeInBatches(withCategory(preview.places, 'widok'));
  return { preview, outcome };
}

const place = (i: number): NewSpot => ({
  name: `Miejsce ${i}`,
  category: 'inne',
  rating: null,
  note: '',
  lat: 50 + i / 1000,
  lng: 20,
});

// Small batches: under jest, undici's fetch was seen to stall on larger insert bodies.
const BATCH = 40;

describe('importing into the backend', () => {
  beforeEach(async () => {
    setTestClient((await signedUpClient()).client);
  });

  it('writes the places with the picked category, and the same file again adds nothing', async () => {
    const first = await importFile('ulubione.gpx', GPX);
    expect(first.outcome).toMatchObject({ error: null, cancelled: false });
    const saved = await readAllSpots();
    // `sort()` without a comparator compares the rows as joined text, so the expected rows stand
    // in order of name, whatever order the backend returns.
    expect(saved.map(({ name, category, lat, lng }) => [name, category, lat, lng]).sort()).toEqual([
      ['Coś bez kategorii', 'widok', 50.0614, 19.9366],
      ['Kasprowy Wierch', 'natura', 49.232, 19.9817],
      ['Kawiarnia pod Arkadami', 'kawa', 52.2319581, 21.0067249],
    ]);

    const again = await importFile('ulubione.gpx', GPX);
    expect(again.preview.places).toEqual([]);
    expect(again.preview.skipped.duplicate).toBe(3);
    expect(await readAllSpots()).toHaveLength(3);
  });

  it('a failure mid-way keeps the batches written and says how many', async () => {
    // 41 good rows and one blank make 42, so the second batch holds two. The good row in it is
    // lost along with the blank one, hence 40 saved and not 41.
    const rows = Array.from({ length: 41 }, (_, i) => place(i));
    // The table refuses a blank name: the second batch fails as a whole.
    rows.push({ ...place(2000), name: ' ' });
    const progress: number[] = [];
    const outcome = await writeInBatches(rows, {
      batchSize: BATCH,
      onProgress: (n) => progress.push(n),
    });
    expect(outcome.written).toHaveLength(40);
    expect(outcome.error).toMatch(/Zapisane miejsca: 40 z 42; pozostałych nie dodano\.$/);
    expect(progress).toEqual([0, 40]);
    expect(await readAllSpots()).toHaveLength(40);
  });

  it('cancelling stops before the next batch', async () => {
    const rows = Array.from({ length: 70 }, (_, i) => place(i));
    let batches = 0;
    const outcome = await writeInBatches(rows, {
      batchSize: BATCH,
      // The count reaches 1 after the first batch, so `isCancelled` turns true before the second:
      // 40 of the 70 rows are written.
      onBatch: () => (batches += 1),
      isCancelled: () => batches >= 1,
    });
    expect(outcome).toMatchObject({ cancelled: true, error: null });
    expect(outcome.written).toHaveLength(40);
    expect(await readAllSpots()).toHaveLength(40);
  });
});
