// Imports through the sync engine's outbox, against the real local backend and device copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import { setTestClient } from '@/test-support/backend-client';
import { backendKey, signedUpClient } from '@/test-support/backend';
import { faultyBackend } from '@/test-support/faulty-backend';
import { setTestOnline } from '@/test-support/network';
import { useAuth } from '@/stores/auth';
import { installSpotsReloadRule } from '@/stores/reload-rule';
import { deviceSpots, useSpots } from '@/stores/spots';

import { buildSpot } from '@/test-support/spot';

import { previewFile, withCategory } from './preview';
import { photoFileName, writeExportZip } from './write-file';
import { writeInBatches, type ImportRow } from './write-batches';

const GPX = new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'osmand-favourites.gpx')));

// Nothing listens on this port: every request fails as without a network.
const offline = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  db: { retry: false },
  global: { fetch: undiciFetch as unknown as typeof fetch },
});

/**
 * Neighbours lie 0.001 degrees of latitude apart, roughly 110 metres, and have different names, so
 * the rows are distinct places.
 */
const place = (i: number): ImportRow => ({
  name: `Miejsce ${i}`,
  category: 'inne',
  rating: null,
  note: '',
  lat: 50 + i / 1000,
  lng: 20,
});

// Small chunks: under jest, undici's fetch was seen to stall on larger insert bodies.
const CHUNK = 40;

let uninstall: () => void;
// The store gets its reload rule once for the whole file, and the function returned takes it off
// again at the end.
beforeAll(() => {
  uninstall = installSpotsReloadRule();
});
afterAll(() => uninstall());
// One test goes offline on purpose; resetting here keeps that state and the account from leaking
// into the next test, even when it fails midway.
afterEach(() => {
  setTestOnline(true);
  useAuth.setState({ session: null });
});

type Account = { client: SupabaseClient; email: string; session: Session };

/**
 * The client is put in place before the session is set and the store loads, so that both already
 * meet the new account's backend.
 */
async function signedIn(): Promise<Account> {
  const { client, email } = await signedUpClient();
  const session = (await client.auth.getSession()).data.session!;
  setTestClient(client);
  useAuth.setState({ session });
  await useSpots.getState().load();
  return { client, email, session };
}

/**
 * Asks the backend through the account's own client, past the store, so it shows what was really
 * saved and not what the device believes.
 */
async function stored(client: SupabaseClient): Promise<{ id: string; name: string }[]> {
  const { data, error } = await client.from('spots').select('id, name').order('name');
  if (error) throw error;
  return data;
}

/**
 * The same two steps as an import in the app: a preview checked against the spots on the device,
 * then the write of what the preview kept. The picked category fills in only where the file gave
 * none, as the expected rows below show.
 */
async function importFile(name: string, bytes: Uint8Array) {
  const preview = await previewFile(name, bytes, await deviceSpots());
  const outcome = await writeInBatches(withCategory(preview.places, 'widok'));
  return { preview, outcome };
}

describe('importing through the outbox', () => {
  it('writes the places with the picked category; the same file again finds them on the device', async () => {
    const me = await signedIn();
    const first = await importFile('ulubione.gpx', GPX);
    expect(first.outcome).toEqual({ added: 3, waiting: 0, error: null, cancelled: false });
    const { data } = await me.client.from('spots').select('name, category, lat, lng');
    // Sorting arrays compares them as joined text, so the rows line up by name whatever order the
    // backend returns.
    expect(data!.map(({ name, category, lat, lng }) => [name, category, lat, lng]).sort()).toEqual([
      ['Coś bez kategorii', 'widok', 50.0614, 19.9366],
      ['Kasprowy Wierch', 'natura', 49.232, 19.9817],
      ['Kawiarnia pod Arkadami', 'kawa', 52.2319581, 21.0067249],
    ]);
    expect(useSpots.getState().spots).toHaveLength(3);

    // Checked against the device copy, with the backend out of reach.
    setTestClient(offline);
    // The backend can't answer now, so the three duplicates can only have been recognised from the
    // device's copy.
    const again = await importFile('ulubione.gpx', GPX);
    expect(again.preview.places).toEqual([]);
    expect(again.preview.skipped.duplicate).toBe(3);
  });

  it('a refused chunk keeps the chunks before it and says how many', async () => {
    const me = await signedIn();
    // 41 good rows and a blank one make 42, cut into chunks of 40 and 2. The good row that shares
    // the second chunk is lost with the blank one, hence 40 of 42.
    const rows = Array.from({ length: 41 }, (_, i) => place(i));
    // The table refuses a blank name: the second chunk fails as a whole.
    rows.push({ ...place(2000), name: ' ' });
    const progress: number[] = [];
    const outcome = await writeInBatches(rows, {
      chunkSize: CHUNK,
      onProgress: (n) => progress.push(n),
    });
    expect(outcome).toMatchObject({ added: 40, waiting: 0, cancelled: false });
    expect(outcome.error).toBe(
      'Któraś wartość jest poza dozwolonym zakresem. Zapisane miejsca: 40 z 42; pozostałych nie dodano.',
    );
    // One report before the first chunk and one after it; the refused chunk adds none.
    expect(progress).toEqual([0, 40]);
    expect(await stored(me.client)).toHaveLength(40);
    expect(useSpots.getState().spots).toHaveLength(40);
    // The refused rows must not stay in the outbox, where they would be sent again.
    expect(useSpots.getState().pending).toEqual({});
  });

  it('cancelling stops before the next chunk', async () => {
    const me = await signedIn();
    const rows = Array.from({ length: 70 }, (_, i) => place(i));
    let chunks = 0;
    const outcome = await writeInBatches(rows, {
      chunkSize: CHUNK,
      // The opening report of 0 doesn't count as a chunk. After the first 40 rows the counter is
      // 1, isCancelled answers true, and the other 30 are never sent.
      onProgress: (n) => (chunks = n > 0 ? chunks + 1 : chunks),
      isCancelled: () => chunks >= 1,
    });
    expect(outcome).toEqual({ added: 40, waiting: 0, error: null, cancelled: true });
    expect(await stored(me.client)).toHaveLength(40);
    expect(useSpots.getState().spots).toHaveLength(40);
  });

  it('made offline, it shows at once as waiting and lands once when the network returns', async () => {
    const me = await signedIn();
    // Both are needed: the client makes requests fail, and the flag tells the app that there is no
    // network.
    setTestClient(offline);
    setTestOnline(false);
    const rows = Array.from({ length: 90 }, (_, i) => place(i));
    const outcome = await writeInBatches(rows, { chunkSize: CHUNK });
    // Rows that wait for the network are neither added nor an error, so they have a count of their
    // own.
    expect(outcome).toEqual({ added: 0, waiting: 90, error: null, cancelled: false });
    const shown = useSpots.getState();
    expect(shown.spots).toHaveLength(90);
    expect(new Set(Object.values(shown.pending))).toEqual(new Set(['']));

    // The first chunk's answer is lost on the way back: sent again, it makes no second row.
    const backend = await faultyBackend(me.email);
    backend.faults.push({ status: 503, answerLost: true });
    // The working client goes in before the network returns, so that sending doesn't start against
    // the dead port.
    setTestClient(backend.client);
    setTestOnline(true);
    // Sending happens in the background, so the test waits until nothing is pending any more.
    await until(async () => Object.keys(useSpots.getState().pending).length === 0);
    const rowsStored = await stored(me.client);
    expect(rowsStored).toHaveLength(90);
    // The ids shown on the device are the ones stored, so a chunk sent twice carries the same ids
    // and can't make a second set of rows.
    expect(new Set(rowsStored.map((r) => r.id))).toEqual(
      new Set(useSpots.getState().spots.map((s) => s.id)),
    );
    // 90 rows make chunks of 40, 40 and 10; with the repeated first one that is four requests.
    const inserts = backend.requests.filter((r) => r === 'POST /rest/v1/spots');
    expect(inserts).toHaveLength(4); // three chunks, one of them twice
  });
});

describe('importing an archive of this app', () => {
  it('brings each gallery back in its order, as files and rows; a bad entry is left', async () => {
    const me = await signedIn();
    const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, 0xff, 0xd9]);
    const spots = ['Trzy zdjęcia', 'Jedno zdjęcie'].map((name, i) =>
      buildSpot({ id: crypto.randomUUID(), name, lat: 50 + i / 10, lng: 20 }),
    );
    const [three, one] = spots.map((s) => s.id);
    // Insertion order matters: the file lists below are taken from the keys in this order, so the
    // first entry of each spot becomes its cover.
    const photos = new Map([
      [photoFileName(three!, 0), jpeg(1)],
      [photoFileName(three!, 1), jpeg(2)],
      [photoFileName(three!, 2), jpeg(3)],
      [photoFileName(one!, 0), jpeg(9)],
      // A text file in a photo's place: the spot keeps the three real ones.
      [photoFileName(three!, 3), new TextEncoder().encode('nie zdjęcie')],
    ]);
    // A photo's file name contains its spot's id, which is enough to sort the files by spot: four
    // for the first, counting the text file, and one for the second.
    const items = spots.map((spot) => {
      const files = [...photos.keys()].filter((n) => n.includes(spot.id));
      return { spot, photoFile: files[0]!, photoFiles: files };
    });
    const zip = writeExportZip(items, 'kml', photos);
    // The export's own name and bytes go straight back in, so writer and reader are tested against
    // each other.
    const { preview, outcome } = await importFile(zip.fileName, zip.bytes);
    // The text file has a photo's name but not the opening bytes ff d8 ff, so it is left out and
    // counted while its spot still comes in.
    expect(preview.photosSkipped).toEqual({ 'photo-not-jpeg': 1 });
    expect(outcome).toEqual({ added: 2, waiting: 0, error: null, cancelled: false });

    const { data: rows } = await me.client.from('spots').select('id, name, photo_path');
    const { data: gallery } = await me.client
      .from('spot_photos')
      .select('spot_id, path, position')
      .is('deleted_at', null)
      .order('position');
    const bucket = me.client.storage.from('spot-photos');
    const galleryOf = async (name: string) => {
      // Looked up by name, not by the ids the archive was written with.
      const spot = rows!.find((r) => r.name === name)!;
      const mine = gallery!.filter((p) => p.spot_id === spot.id);
      // The spot's own photo_path must point at the first photo of its gallery.
      expect(spot.photo_path).toBe(mine[0]?.path);
      // Promise.all keeps the order of the rows, whichever download ends first, so the result is
      // still in gallery order.
      return Promise.all(
        mine.map(async (p) => {
          const response = await undiciFetch(bucket.getPublicUrl(p.path).data.publicUrl);
          return Array.from(new Uint8Array(await response.arrayBuffer()));
        }),
      );
    };
    expect(await galleryOf('Trzy zdjęcia')).toEqual([1, 2, 3].map((n) => Array.from(jpeg(n))));
    expect(await galleryOf('Jedno zdjęcie')).toEqual([Array.from(jpeg(9))]);
    // The device shows the same galleries as the backend, each photo once.
    const shown = useSpots.getState();
    // Sorted, as the order of the spots in the store is not what is tested here.
    expect(shown.spots.map((s) => shown.galleries[s.id]?.length).sort()).toEqual([1, 3]);
  });
});

/**
 * Checks at once, then every 50 ms, and throws after about 8 seconds of waiting. Only the pauses
 * are counted, not the time the checks take, so slow checks make the real limit longer.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await check()); waited += 50) {
    if (waited > 8000) throw new Error('never got there');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
