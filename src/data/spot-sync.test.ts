// The sync against the real local backend and a real (in-memory) IndexedDB.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Config } from '@jest/types';
import { fetch as undiciFetch } from 'undici';

import { backendKey, signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';

import type { OutboxItem } from './outbox';
import type { Spot } from './rows';
import { SpotSync, type SyncView } from './spot-sync';
import { fetchOwnSharedId, fetchPhotoChanges, fetchSpotChanges } from './spots-remote';
import { readAllSpots } from './transfer-remote';
import { openDeviceStore } from '@/platform/device-store';
import { faultyBackend } from '@/test-support/faulty-backend';
import { bringTestAppToForeground, setTestOnline } from '@/test-support/network';

import { GAVE_UP, UNKNOWN_TRIES } from './answer-rules';

// Nothing listens on this port: every request fails as without a network.
const offline = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  db: { retry: false },
  global: { fetch: undiciFetch as unknown as typeof fetch },
});

// Everything but Date: the local backend's requests need real timers.
const REAL_TIMERS: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * These are the columns SpotFields requires, with want_to_go left out. Tests spread this object
 * first and put their own keys after it, so the later key wins.
 */
const FIELDS = { name: 'Kawiarnia', category: 'kawa', rating: null, note: '', lat: 52, lng: 21 };

/**
 * The callbacks given to open() fill both arrays for as long as the sync lives, so a test can hold
 * on to them and read them after later steps.
 */
type Opened = { sync: SpotSync; views: SyncView[]; refused: OutboxItem[] };
const opened: SpotSync[] = [];

/**
 * Opens a sync on the owner's device copy. Opening the same owner again stands for a restart of
 * the app or, while the first is still open, for a second tab.
 */
async function open(owner: string): Promise<Opened> {
  const views: SyncView[] = [];
  const refused: OutboxItem[] = [];
  // The callbacks go in with the call, so a view announced while the copy is still loading is
  // caught too. Tests read that one as views[0].
  const sync = await SpotSync.open(owner, {
    changed: (view) => views.push(view),
    refused: (item) => refused.push(item),
  });
  opened.push(sync);
  return { sync, views, refused };
}

// splice(0) empties the list as it hands the syncs over, so the next test starts with none. Tests
// that closed a sync themselves get it closed a second time here, so close() has to bear being
// called twice.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

/**
 * Inserts straight through the client, past any sync, so a device knows nothing of these rows
 * until it pulls.
 */
async function seed(client: SupabaseClient, userId: string, n: number): Promise<void> {
  const rows = Array.from({ length: n }, (_, i) => ({
    ...FIELDS,
    name: `Spot ${i}`,
    user_id: userId,
  }));
  // At most 500 rows go in one request: 23 or 500 rows take one, 501 would take two, and 0 would
  // take none.
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await client.from('spots').insert(rows.slice(i, i + 500));
    if (error) throw error;
  }
}

/**
 * Reads without a filter on deleted_at, so binned spots and tombstones come as well. The purge
 * test needs that to see what is left of the row.
 */
async function backendRows(client: SupabaseClient): Promise<Spot[]> {
  const { data, error } = await client.from('spots').select('*').order('created_at');
  if (error) throw error;
  return data as Spot[];
}

test('the copy shows at open, before any request, and offline; remove() takes it away', async () => {
  const me = await signedUpClient();
  await seed(me.client, me.userId, 3);
  setTestClient(me.client);
  const first = await open(me.userId);
  expect(first.views).toEqual([]); // an empty copy has nothing to show yet
  expect(await first.sync.pull()).toBe(true);
  first.sync.close();

  // From here every request fails, so whatever the reopened sync shows can only come from the
  // device.
  setTestClient(offline);
  const again = await open(me.userId);
  // views[0] was announced while opening, before pull() is called. The names are sorted because
  // the order of the spots is not what is tested.
  expect(again.views[0]?.spots.map((s) => s.name).sort()).toEqual(['Spot 0', 'Spot 1', 'Spot 2']);
  expect(await again.sync.pull()).toBe(false);
  // A failed pull answers false instead of raising. It marks the device offline but leaves the
  // copy complete, since the earlier pull had brought everything.
  expect(again.sync.view()).toMatchObject({ online: false, complete: true });

  await again.sync.remove();
  // The client is still the offline one, so nothing could refill the copy: an empty view proves
  // that remove() cleared the device.
  const gone = await open(me.userId);
  expect(gone.sync.view().spots).toEqual([]);
});

test('pages through the whole account, and a later sync takes the changes since', async () => {
  const me = await signedUpClient();
  const other = await signedUpClient();
  // With pages of 5, 23 rows make four full pages and a last one of 3, so both a full and a short
  // page are read.
  await seed(me.client, me.userId, 23);
  await seed(other.client, other.userId, 2);
  setTestClient(me.client);
  // Pages of 5 stand in for the read cap (jest's fetch stalls on large bodies).
  const all = await fetchSpotChanges(null, 5);
  expect(all).toHaveLength(23);
  // As many different ids as rows: no spot came twice where one page ends and the next begins.
  expect(new Set(all.map((s) => s.id)).size).toBe(23);
  // The other account's two spots must not come along.
  expect(new Set(all.map((s) => s.user_id))).toEqual(new Set([me.userId]));

  const { sync } = await open(me.userId);
  await sync.pull();
  // Whichever two spots come first in the view will do; the checks below go by their ids.
  const [edited, binned] = sync.view().spots;
  // Another device edits one spot and bins another.
  await me.client.from('spots').update({ name: 'Zmieniony' }).eq('id', edited!.id);
  // Postgres reads the text 'now' as the current time, so the test needs no clock of its own.
  await me.client.from('spots').update({ deleted_at: 'now' }).eq('id', binned!.id);
  // The newest updated_at of the first read serves as the cursor, as if a device had last synced
  // then.
  const since = all
    .map((s) => s.updated_at)
    .sort()
    .at(-1)!;
  // From the last time seen on (rows stamped at that very time come again; merging is by id).
  const changes = (await fetchSpotChanges({ at: since, id: null }, 5)).map((s) => s.id);
  expect(changes).toEqual(expect.arrayContaining([edited!.id, binned!.id]));
  // Some rows may come again, but not all 23: that would mean the cursor was ignored.
  expect(changes.length).toBeLessThan(23);
  await sync.pull();
  const view = sync.view();
  // Of 23 spots one went to the bin, which leaves 22; the renamed one is merged into its old place
  // by id, not added.
  expect(view.spots).toHaveLength(22);
  expect(view.spots.find((s) => s.id === edited!.id)?.name).toBe('Zmieniony');
  expect(view.bin.map((s) => s.id)).toEqual([binned!.id]);
});

test('the gallery photos page by the key too: each page goes on right after the last row', async () => {
  const me = await signedUpClient();
  await seed(me.client, me.userId, 1);
  const [spot] = await backendRows(me.client);
  // The ids are made here, not by the database, because each photo's path contains its own id.
  const ids = Array.from({ length: 7 }, () => crypto.randomUUID());
  const { error } = await me.client.from('spot_photos').insert(
    ids.map((id, position) => ({
      id,
      spot_id: spot!.id,
      user_id: me.userId,
      path: `${me.userId}/${spot!.id}/${id}.jpg`,
      position,
    })),
  );
  expect(error).toBeNull();
  setTestClient(me.client);
  // Seven photos in pages of 3 are read as 3, 3 and 1.
  const all = await fetchPhotoChanges(null, 3);
  expect(all.map((p) => p.id).sort()).toEqual([...ids].sort());
  const fourth = all[3]!;
  // With an id in the cursor the read starts strictly after that row, even among rows with the
  // same updated_at. With id null, as in the test before, rows stamped at that very time are
  // included.
  const rest = await fetchPhotoChanges({ at: fourth.updated_at, id: fourth.id }, 3);
  // The fourth row has index 3, so slice(4) is the three rows after it. The order is compared too,
  // because paging by key depends on it.
  expect(rest.map((p) => p.id)).toEqual(all.slice(4).map((p) => p.id));
});

test('the copy is one snapshot plus the rows changed since, written anew when those grow many', async () => {
  const me = await signedUpClient();
  await seed(me.client, me.userId, 3);
  setTestClient(me.client);
  // A second handle on the same owner's store, used to look at the raw records beneath the sync.
  const device = await openDeviceStore(me.userId);
  // Counts how the copy is laid out: single records in `spots`, and rows inside the one JSON value
  // `snapshot` in `meta`. A snapshot not written yet counts as 0.
  const records = async () => ({
    rows: (await device.readAll('spots')).length,
    snapshot: (JSON.parse(new Map(await device.readAll('meta')).get('snapshot') ?? '[]') as Spot[])
      .length,
  });
  const first = await open(me.userId);
  await first.sync.pull();
  // A first pull puts everything into the snapshot and leaves no single records.
  expect(await records()).toEqual({ rows: 0, snapshot: 3 });

  // Another device renames one spot and bins another: the rows of the delta (a few seconds back
  // included, so all three here) are kept beside the snapshot.
  const [renamed, binned] = first.sync.view().spots;
  await me.client.from('spots').update({ name: 'Zmieniony' }).eq('id', renamed!.id);
  await me.client.from('spots').update({ deleted_at: 'now' }).eq('id', binned!.id);
  await first.sync.pull();
  expect(await records()).toEqual({ rows: 3, snapshot: 3 });

  // Reopened offline, the snapshot and the records give the same spots.
  first.sync.close();
  setTestClient(offline);
  const again = await open(me.userId);
  expect(again.views[0]).toMatchObject({ spots: expect.any(Array), bin: [{ id: binned!.id }] });
  // The snapshot still holds all three spots as they were; the records laid over it move one to
  // the bin, so 3 - 1 = 2 are shown.
  expect(again.views[0]!.spots).toHaveLength(2);
  expect(again.views[0]!.spots.find((s) => s.id === renamed!.id)?.name).toBe('Zmieniony');

  // Past 500 changed rows the snapshot is written anew and the single records go.
  setTestClient(me.client);
  // These 500 come on top of the 3 records already kept beside the snapshot, which takes the
  // changed rows past the limit.
  await seed(me.client, me.userId, 500);
  await again.sync.pull();
  // The new snapshot holds 3 + 500 = 503 rows, the binned one among them.
  expect(await records()).toEqual({ rows: 0, snapshot: 503 });
  again.sync.close();
  const last = await open(me.userId);
  // 503 rows less the one in the bin. The rename must survive too, now that its single record is
  // gone.
  expect(last.views[0]!.spots).toHaveLength(502);
  expect(last.views[0]!.spots.find((s) => s.id === renamed!.id)?.name).toBe('Zmieniony');
});

test('changes made offline wait in order and are sent once, never making a second row', async () => {
  const me = await signedUpClient();
  setTestClient(offline);
  const { sync } = await open(me.userId);
  // The device chooses the id, so a create sent again names the same row and cannot make a second
  // one.
  const id = crypto.randomUUID();
  const steps = [
    { kind: 'create', spot: { ...FIELDS, id, user_id: me.userId } },
    { kind: 'update', id, fields: { ...FIELDS, name: 'Po zmianie', rating: 4 } },
    { kind: 'bin', id },
    { kind: 'restore', id },
    { kind: 'share', id, on: true },
  ] as const;
  // Each step is awaited before the next, so they enter the outbox in this order. An update or a
  // bin sent ahead of the create would find no row.
  for (const step of steps) expect((await sync.perform(step)).queued).toBe(true);
  // In `pending` an empty text means the change is just waiting; a refused one has the sentence
  // for the user there.
  expect(sync.view()).toMatchObject({ online: false, pending: { [id]: '' } });
  // The view is the copy with the waiting changes applied: the update shows, and the bin and the
  // restore cancel out.
  expect(sync.view().spots.map((s) => [s.name, s.rating])).toEqual([['Po zmianie', 4]]);

  setTestClient(me.client);
  await sync.flush();
  await sync.flush(); // a second pass finds nothing left to send
  const rows = await backendRows(me.client);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ id, name: 'Po zmianie', rating: 4, deleted_at: null });
  // The code is set on the backend's row, so the last of the five steps arrived as well.
  expect(rows[0]!.share_code).toMatch(/^[A-Za-z0-9_-]{24}$/);
  expect(sync.view().pending).toEqual({});
});

test('a purge waits offline like any change; sent, its tombstone is dropped on pull', async () => {
  const me = await signedUpClient();
  const { data: row } = await me.client
    .from('spots')
    .insert({ ...FIELDS, user_id: me.userId })
    .select()
    .single<Spot>();
  // This device has not pulled, so its copy does not hold the spot. Both changes must be queued
  // all the same, by id alone.
  setTestClient(offline);
  const { sync } = await open(me.userId);
  for (const step of [
    { kind: 'bin', id: row!.id },
    { kind: 'purge', id: row!.id },
  ] as const) {
    expect((await sync.perform(step)).queued).toBe(true);
  }
  expect([sync.view().spots, sync.view().bin]).toEqual([[], []]);

  setTestClient(me.client);
  await sync.flush();
  expect(sync.view().pending).toEqual({});
  expect([sync.view().spots, sync.view().bin]).toEqual([[], []]);
  const [tomb] = await backendRows(me.client);
  // The purged row stays in the table as a tombstone, its deleted_at set more than 30 days back
  // (30 * 86 400 000 ms). That age tells it from a spot that is merely in the bin.
  expect(Date.parse(tomb!.deleted_at!)).toBeLessThan(Date.now() - 30 * 86_400_000);
  // a purge sent again (a retry after a lost answer) is harmless
  expect((await sync.perform({ kind: 'purge', id: row!.id })).queued).toBe(false);

  // the tombstone a pull brings (as on every other device) is dropped too
  await sync.pull();
  // The pull does read the tombstone, yet it may appear neither among the spots nor in the bin.
  expect([sync.view().spots, sync.view().bin]).toEqual([[], []]);
});

test("a binned spot's photo answers 404 to anyone and comes back on restore", async () => {
  const me = await signedUpClient();
  const { data: row } = await me.client
    .from('spots')
    .insert({ ...FIELDS, user_id: me.userId })
    .select()
    .single<Spot>();
  const file = `${me.userId}/${row!.id}.jpg`;
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  await me.client.storage.from('spot-photos').upload(file, jpeg, { contentType: 'image/jpeg' });
  await me.client.from('spots').update({ photo_path: file }).eq('id', row!.id);
  // Asks for the public address with a plain fetch that carries no session, as a stranger would.
  // On failure the code is taken from the error's JSON body, not from the HTTP status.
  const publicly = async () => {
    const res = await undiciFetch(
      me.client.storage.from('spot-photos').getPublicUrl(file).data.publicUrl,
    );
    return res.ok ? '200' : ((await res.json()) as { statusCode: string }).statusCode;
  };
  expect(await publicly()).toBe('200');

  setTestClient(me.client);
  const { sync } = await open(me.userId);
  await sync.perform({ kind: 'bin', id: row!.id });
  expect(await publicly()).toBe('404');
  // sent again (an answer lost on the way), the bin finds the file moved already
  await sync.perform({ kind: 'bin', id: row!.id });
  // Nothing is left waiting: a file missing from where it should be moved counts as moved, so the
  // repeated bin succeeds.
  expect(sync.view().pending).toEqual({});

  await sync.perform({ kind: 'restore', id: row!.id });
  // The same address works again, because the file comes back under the name it had.
  expect(await publicly()).toBe('200');
});

test('a spot made offline just before midnight keeps that day when it is sent after it', async () => {
  const me = await signedUpClient();
  setTestClient(offline);
  const { sync } = await open(me.userId);
  // Only the clock is faked: the requests and their timers run as they do.
  const evening = new Date();
  evening.setDate(evening.getDate() - 1);
  // Yesterday at 23:59:30. Yesterday and not today, so that the minute added below leads to
  // 00:00:30 of the current day and not into the future.
  evening.setHours(23, 59, 30, 0);
  const day = (d: Date) => d.toLocaleDateString('sv'); // YYYY-MM-DD in the device's zone
  jest.useFakeTimers({ now: evening, doNotFake: REAL_TIMERS });
  try {
    const id = crypto.randomUUID();
    expect(
      (await sync.perform({ kind: 'create', spot: { ...FIELDS, id, user_id: me.userId } })).queued,
    ).toBe(true);
    // The view has a day before any row came from the backend, so the device filled it in when the
    // spot was made.
    expect(sync.view().spots[0]?.visited_on).toBe(day(evening));

    const morning = new Date(evening.getTime() + 60_000);
    jest.setSystemTime(morning);
    // Guards the test itself: if both times fell on one day, the checks below would pass without
    // proving anything.
    expect(day(morning)).not.toBe(day(evening));
    setTestClient(me.client);
    await sync.flush();
    const rows = await backendRows(me.client);
    // The row carries yesterday's date although it was inserted today, so the day must travel with
    // the change and not be set on arrival.
    expect(rows.map((r) => [r.id, r.visited_on])).toEqual([[id, day(evening)]]);
    expect(sync.view()).toMatchObject({ pending: {}, spots: [{ id, visited_on: day(evening) }] });
  } finally {
    // Runs even when a check fails; otherwise the tests after this one would go on with a faked
    // Date.
    jest.useRealTimers();
  }
});

test('a change refused after waiting is told, kept across a restart, and can be dropped', async () => {
  const me = await signedUpClient();
  await seed(me.client, me.userId, 1);
  setTestClient(me.client);
  const first = await open(me.userId);
  await first.sync.pull();
  const [spot] = first.sync.view().spots;

  setTestClient(offline);
  // A rating of 9 is out of range, but offline nothing checks it: the change is queued and only
  // the backend refuses it.
  await first.sync.perform({ kind: 'update', id: spot!.id, fields: { ...FIELDS, rating: 9 } });
  setTestClient(me.client);
  await first.sync.flush();
  // perform() returned long ago, so the refusal cannot be raised to its caller and comes through
  // the callback instead.
  expect(first.refused.map((i) => i.kind)).toEqual(['update']);
  expect(first.sync.view().pending[spot!.id]).toBe('Któraś wartość jest poza dozwolonym zakresem.');
  first.sync.close();

  const again = await open(me.userId);
  // Opening and reading are enough to find the refusal: it was stored on the device with its
  // sentence.
  const [kept] = again.sync.refusedItems();
  expect(kept?.refused).toBe('Któraś wartość jest poza dozwolonym zakresem.');
  await again.sync.discard(kept!.key);
  expect(again.sync.view().pending).toEqual({});
  // The row has its seeded rating, null: the 9 was not written, and dropping the change sent
  // nothing.
  expect((await backendRows(me.client))[0]!.rating).toBeNull();
});

test('a change refused at once is not kept and raises', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  const { sync } = await open(me.userId);
  // No spot has this random id. The caller is still waiting for the answer, so the refusal is
  // raised to it, where a change that had waited would be kept and reported.
  await expect(
    sync.perform({ kind: 'update', id: crypto.randomUUID(), fields: FIELDS }),
  ).rejects.toThrow('Tego spotu już nie ma');
  expect(sync.refusedItems()).toEqual([]);
});

test('a new photo written elsewhere reaches the copy by the next sync, own spots and saved copies', async () => {
  const me = await signedUpClient();
  const sharer = await signedUpClient();
  // Only the path is written to the rows; no file is uploaded, since this test is about the
  // version numbers alone.
  const file = `${sharer.userId}/zdjecie.jpg`;
  const theirs = await sharer.client
    .from('spots')
    .insert({ ...FIELDS, user_id: sharer.userId, photo_path: file })
    .select()
    .single<Spot>();
  // shared, as the file a copy names always is
  await sharer.client.rpc('share_spot', { p_spot: theirs.data!.id, p_on: true });
  const mine = `${me.userId}/moje.jpg`;
  const own = await me.client
    .from('spots')
    .insert({ ...FIELDS, user_id: me.userId, photo_path: mine })
    .select()
    .single<Spot>();

  setTestClient(offline);
  const first = await open(me.userId);
  // A copy saved offline shows the sharer's address until the backend's row comes.
  const copyId = crypto.randomUUID();
  const copy = { ...FIELDS, id: copyId, user_id: me.userId, photo_path: file };
  await first.sync.perform({
    kind: 'create',
    spot: { ...copy, photo_version: theirs.data!.photo_version },
  });
  // Takes the view anew on each call, so the same helper gives the version before and after a
  // sync.
  const versionOf = (id: string) => first.sync.view().spots.find((s) => s.id === id)?.photo_version;
  expect(versionOf(copyId)).toBe(theirs.data!.photo_version);

  setTestClient(me.client);
  await first.sync.flush();
  await first.sync.pull();
  const saved = versionOf(copyId)!;
  // The database set it, not the device: past every version the file had.
  expect(saved).toBeGreaterThan(theirs.data!.photo_version);
  // The user's own spot was inserted past the sync, so the pull alone brought it and its version.
  expect(versionOf(own.data!.id)).toBe(own.data!.photo_version);

  // Another device of mine replaces my photo; the sharer replaces theirs.
  await me.client.from('spots').update({ photo_path: mine }).eq('id', own.data!.id);
  // The path written is the same text as before. The write itself must raise the version, or
  // devices could not tell that the file behind it is new.
  await sharer.client.from('spots').update({ photo_path: file }).eq('id', theirs.data!.id);
  await first.sync.pull();
  const moved = { own: versionOf(own.data!.id)!, copy: versionOf(copyId)! };
  expect(moved.own).toBeGreaterThan(own.data!.photo_version);
  // The copy belongs to this user and nobody here wrote to it: the sharer's change raised its
  // version too, and an ordinary pull delivers that.
  expect(moved.copy).toBeGreaterThan(saved);
  first.sync.close();

  // Kept on the device: a restart without a network shows the same addresses.
  setTestClient(offline);
  const again = await open(me.userId);
  const kept = again.views[0]!.spots;
  expect(kept.find((s) => s.id === own.data!.id)?.photo_version).toBe(moved.own);
  expect(kept.find((s) => s.id === copyId)?.photo_version).toBe(moved.copy);
});

test("others' spots in the user's lists stay out of the user's own: sync, export, own links", async () => {
  const owner = await signedUpClient();
  const me = await signedUpClient();
  const listId = crypto.randomUUID();
  await owner.client.from('lists').insert({ id: listId, owner_id: owner.userId, name: 'Góry' });
  const theirs = await owner.client
    .from('spots')
    .insert({ ...FIELDS, user_id: owner.userId, name: 'Schronisko' })
    .select()
    .single();
  await owner.client.rpc('add_to_list', { p_list: listId, p_spot: theirs.data!.id });
  const code = (await owner.client.rpc('share_spot', { p_spot: theirs.data!.id, p_on: true }))
    .data as string;
  // The follow link lets the other account join the list, and through the list it may read the
  // spot in it.
  const link = (await owner.client.rpc('share_list', { p_list: listId, p_kind: 'follow' }))
    .data as string;
  expect((await me.client.rpc('join_list', { p_code: link })).error).toBeNull();
  await seed(me.client, me.userId, 1);
  setTestClient(me.client);
  // readable all the same, through the list
  const readable = await me.client.from('spots').select('id');
  // The user's own spot and the one from the list. Since the backend lets both be read, the sync,
  // the export and the link lookup must each pick out the user's own.
  expect(readable.data).toHaveLength(2);

  const { sync } = await open(me.userId);
  await sync.pull();
  expect(sync.view().spots.map((s) => s.name)).toEqual(['Spot 0']);
  expect((await readAllSpots()).map((s) => s.name)).toEqual(['Spot 0']);
  // The code is valid and its spot can be read, but it belongs to someone else, so no own spot is
  // found.
  expect(await fetchOwnSharedId(code, me.userId)).toBeNull();
});

describe('answers to a change that waited', () => {
  // Sets up a pulled spot and a change to it that has not been performed yet. Faults are pushed
  // only after this returns, so the sign-in and the pull do not use them up.
  async function waitingUpdate() {
    const me = await signedUpClient();
    await seed(me.client, me.userId, 1);
    const backend = await faultyBackend(me.email);
    setTestClient(backend.client);
    // This local hides the module's list of the same name. open() has already added the sync to
    // that list, so afterEach still closes it.
    const opened = await open(me.userId);
    await opened.sync.pull();
    const [spot] = opened.sync.view().spots;
    const change = {
      kind: 'update',
      id: spot!.id,
      fields: { ...FIELDS, name: 'Nowa nazwa' },
    } as const;
    return { me, backend, ...opened, spot: spot!, change };
  }
  const names = async (client: SupabaseClient) => (await backendRows(client)).map((r) => r.name);

  test('a 5xx or a 429 keeps it waiting without calling the device offline, then it goes once', async () => {
    const { me, backend, sync, change } = await waitingUpdate();
    // The faults are used in order, one per request: the 503 answers perform(), the 429 answers
    // flush().
    backend.faults.push({ status: 503 }, { status: 429, headers: { 'Retry-After': '1' } });
    expect((await sync.perform(change)).queued).toBe(true);
    await sync.flush();
    expect(sync.view()).toMatchObject({ online: true, pending: { [change.id]: '' } });
    // The asked-for second passes; the backoff's own tick sends it.
    await waitFor(async () => expect(await names(me.client)).toEqual(['Nowa nazwa']), 6000);
    expect(sync.view().pending).toEqual({});
    const writes = backend.requests.filter((r) => r.startsWith('PATCH /rest/v1/spots'));
    // Two failed writes and one that went through: the edit was not sent again after it succeeded.
    expect(writes).toHaveLength(3);
  });

  test('a 401 refreshes the session once and sends again; a second 401 is a refusal', async () => {
    const { me, backend, sync, change, refused } = await waitingUpdate();
    backend.faults.push({ status: 401 });
    await sync.perform(change);
    expect(backend.requests.filter((r) => r.includes('/auth/v1/token'))).toHaveLength(2); // sign-in, refresh
    expect(await names(me.client)).toEqual(['Nowa nazwa']);

    // The first 401 leads to a refresh and a second sending; the second 401 answers that one, and
    // then the sync gives up.
    backend.faults.push({ status: 401 }, { status: 401 });
    // Without a network the change has to wait and leaves both faults unspent. Because it waited,
    // its refusal arrives in `refused` instead of being raised by perform().
    setTestOnline(false);
    await sync.perform({ ...change, fields: { ...change.fields, name: 'Trzecia' } });
    setTestOnline(true);
    await sync.flush();
    expect(refused.map((i) => i.refused)).toEqual(['Sesja wygasła. Zaloguj się ponownie.']);
    expect(await names(me.client)).toEqual(['Nowa nazwa']);
  });

  test('a failure no rule knows is tried a few times, then shown as a refusal', async () => {
    const { me, backend, sync, change, refused } = await waitingUpdate();
    backend.faults.push(...Array.from({ length: UNKNOWN_TRIES }, () => ({ status: 418 })));
    await sync.perform(change);
    // perform() was the first try, so the loop starts at 1 and adds UNKNOWN_TRIES - 1 more, one
    // for each fault left.
    for (let i = 1; i < UNKNOWN_TRIES; i += 1) await sync.flush();
    expect(refused).toHaveLength(1);
    expect(sync.view()).toMatchObject({ online: true, pending: { [change.id]: GAVE_UP } });
    // Tried again by the user, it goes.
    await sync.retry(refused[0]!.key);
    // All the faults are spent, so the retry meets a working backend.
    expect(await names(me.client)).toEqual(['Nowa nazwa']);
  });
});

describe('waiting changes go within a second when the way back opens', () => {
  async function waiting() {
    const me = await signedUpClient();
    setTestClient(offline);
    const opened = await open(me.userId);
    const id = crypto.randomUUID();
    await opened.sync.perform({ kind: 'create', spot: { ...FIELDS, id, user_id: me.userId } });
    await opened.sync.flush(); // no answer: the backoff has started
    // The backend can be reached again, but nothing tells the sync so: it would wait for its
    // backoff until one of the events below.
    setTestClient(me.client);
    return { me, ...opened, id };
  }
  const arrives = (client: SupabaseClient, id: string) =>
    // Well before the backoff's first tick (three quarters of a second at the earliest).
    waitFor(async () => expect((await backendRows(client)).map((r) => r.id)).toEqual([id]), 600);

  test.each([
    ['the network comes back', () => setTestOnline(true)],
    ['the app comes to the foreground', () => bringTestAppToForeground()],
  ])('%s', async (_, event) => {
    const { me, id } = await waiting();
    // The test does not call flush(), so only the event can have sent the change this early.
    event();
    await arrives(me.client, id);
  });

  test('a pull gets through', async () => {
    const { me, sync, id } = await waiting();
    // The pull's success shows that the way is open, and that sets off the sending. It may still
    // be under way when pull() returns, hence the wait below.
    expect(await sync.pull()).toBe(true);
    await arrives(me.client, id);
  });
});

/** Asks until the check passes or the time is up. */
async function waitFor(check: () => Promise<void>, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  for (;;) {
    try {
      // The await matters: returning the bare promise would let a failed check leave the loop
      // without reaching the catch.
      return await check();
    } catch (failure) {
      // The time is looked at only after a failed check, so the check runs at least once. The last
      // failure is thrown as it is, and the test reports the real difference instead of a timeout.
      if (Date.now() > end) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe("the copy's format", () => {
  const columns = (row: object) => Object.keys(row).sort();

  test('a copy of the previous format shows every spot with every field; a full pull follows', async () => {
    const me = await signedUpClient();
    await seed(me.client, me.userId, 2);
    const rows = await backendRows(me.client);
    // As the app wrote it before the format was kept: rows without the later columns, with names
    // changed since, and a cursor past every change (so only a full pull can bring them).
    const old = rows.map(({ photo_version: _v, visited_on: _d, share_code: _s, ...rest }) => ({
      ...rest,
      name: `Dawniej ${rest.name}`,
    }));
    const device = await openDeviceStore(me.userId);
    // No `format` record is written, which marks the copy as an older one. One spot lies in the
    // snapshot and the other as a single record, so both ways of reading are covered.
    await device.write([
      { collection: 'meta', key: 'snapshot', value: JSON.stringify([old[0]]) },
      { collection: 'spots', key: old[1]!.id, value: JSON.stringify(old[1]) },
      { collection: 'meta', key: 'cursor', value: JSON.stringify('2999-01-01T00:00:00.000Z') },
    ]);

    setTestClient(offline);
    const first = await open(me.userId);
    const shown = first.views[0]!.spots;
    expect(shown.map((s) => s.name).sort()).toEqual(['Dawniej Spot 0', 'Dawniej Spot 1']);
    for (const spot of shown) {
      // Each missing column must be filled in: code that reads a spot expects the full set, even
      // before the first pull.
      expect(columns(spot)).toEqual(columns(rows[0]!));
      expect(spot).toMatchObject({ photo_version: 0, share_code: null });
      expect(spot.visited_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }

    // The next pull asks for everything, and the backend's rows replace the completed ones.
    setTestClient(me.client);
    // By the stored cursor of 2999 nothing would have changed. The rows come only if the sync
    // drops that cursor and reads from the start.
    expect(await first.sync.pull()).toBe(true);
    const byName = (a: Spot, b: Spot) => a.name.localeCompare(b.name);
    // Every field is compared, so neither an old name nor a filled-in value may remain. Both lists
    // are sorted as copies, leaving the view untouched.
    expect([...first.sync.view().spots].sort(byName)).toEqual([...rows].sort(byName));
  });

  test('a copy from a newer app is rebuilt; the changes of kinds this app knows still go', async () => {
    const me = await signedUpClient();
    await seed(me.client, me.userId, 1);
    const device = await openDeviceStore(me.userId);
    const id = crypto.randomUUID();
    const known = {
      kind: 'create',
      spot: { ...FIELDS, id, user_id: me.userId, name: 'Czekający' },
      key: '000000000000001-001',
      at: new Date().toISOString(),
    };
    const unknown = { kind: 'teleport', id, key: '000000000000002-001', at: known.at };
    // Format 99 is higher than this app's own, and the snapshot has a shape it cannot know. The
    // outbox holds one change of a known kind and one of an unknown kind.
    await device.write([
      { collection: 'meta', key: 'format', value: '99' },
      { collection: 'meta', key: 'snapshot', value: JSON.stringify([{ id: 'x', shape: 'nowy' }]) },
      { collection: 'meta', key: 'cursor', value: JSON.stringify(new Date().toISOString()) },
      { collection: 'outbox', key: known.key, value: JSON.stringify(known) },
      { collection: 'outbox', key: unknown.key, value: JSON.stringify(unknown) },
    ]);

    setTestClient(offline);
    const first = await open(me.userId);
    // The unreadable snapshot is left out, while the waiting create is applied to the empty copy
    // and shows.
    expect(first.sync.view().spots.map((s) => s.name)).toEqual(['Czekający']);
    // Only the create counts; the change of the unknown kind is not reported as unsent.
    expect(first.sync.unsentCount()).toBe(1);

    setTestClient(me.client);
    await first.sync.flush();
    expect(await first.sync.pull()).toBe(true);
    // 'Spot 0' is older than the stored cursor, so its coming shows that the rebuilt copy was
    // pulled from the start.
    expect(
      first.sync
        .view()
        .spots.map((s) => s.name)
        .sort(),
    ).toEqual(['Czekający', 'Spot 0']);
    // Both records are gone: the create because it was sent, the other because this app cannot
    // send it.
    expect((await device.readAll('outbox')).length).toBe(0);
    expect(new Map(await device.readAll('meta')).get('format')).toBe('3');
  });
});

test('two tabs of one account: a change made in either shows in the other within a second', async () => {
  const me = await signedUpClient();
  setTestClient(offline);
  const one = await open(me.userId);
  // Both syncs are open at once on the same owner's device store, with no network, so the change
  // can pass between them only on the device.
  const two = await open(me.userId);
  const id = crypto.randomUUID();
  await one.sync.perform({ kind: 'create', spot: { ...FIELDS, id, user_id: me.userId } });
  const shows = (tab: Opened, name: string) =>
    waitFor(async () => expect(tab.sync.view().spots.map((s) => s.name)).toEqual([name]), 1000);
  await shows(two, 'Kawiarnia');
  expect(two.sync.view().pending).toEqual({ [id]: '' });

  // The other tab edits it and, back online, sends both: the first tab sends nothing again.
  await two.sync.perform({ kind: 'update', id, fields: { ...FIELDS, name: 'Z drugiej karty' } });
  await shows(one, 'Z drugiej karty');
  setTestClient(me.client);
  await two.sync.flush();
  await waitFor(async () => expect(one.sync.view().pending).toEqual({}), 1000);
  // The outbox is shared, so the first tab finds it already emptied and has nothing to send.
  await one.sync.flush();
  expect((await backendRows(me.client)).map((r) => r.name)).toEqual(['Z drugiej karty']);
});

describe('an edit made on a row changed elsewhere since', () => {
  // Prepares the two sides of a conflict: this device has pulled the row and is offline, while
  // `elsewhere` writes to the same row directly and `stored` reads what the backend holds.
  async function edited() {
    const me = await signedUpClient();
    await seed(me.client, me.userId, 1);
    setTestClient(me.client);
    const opened = await open(me.userId);
    await opened.sync.pull();
    const spot = opened.sync.view().spots[0]!;
    // This device goes offline; another one changes the spot meanwhile.
    setTestClient(offline);
    // The client's query is sent only when it is awaited, so each caller must await this for the
    // change to happen.
    const elsewhere = (change: Partial<Spot>) =>
      me.client.from('spots').update(change).eq('id', spot.id);
    const stored = async () => (await backendRows(me.client))[0]!;
    return { me, ...opened, spot, elsewhere, stored };
  }
  // An edit carries all six form fields, not just the changed one. What the user changed can be
  // told only by comparing them with the row the edit was made on.
  const fields = (spot: Spot) => ({
    name: spot.name,
    category: spot.category,
    rating: spot.rating,
    note: spot.note,
    lat: spot.lat,
    lng: spot.lng,
  });

  test('fields changed on one side only merge, and two edits of this device stay its own', async () => {
    const { me, sync, spot, elsewhere, stored, refused } = await edited();
    await sync.perform({ kind: 'update', id: spot.id, fields: { ...fields(spot), rating: 5 } });
    // The second edit builds on the first, still unsent one. When it is sent, the rating 5 it
    // finds on the row is this device's own and must not count as a change from elsewhere.
    await sync.perform({
      kind: 'update',
      id: spot.id,
      fields: { ...fields(spot), rating: 5, note: 'Dobre' },
    });
    await elsewhere({ name: 'Nazwa stamtąd' });
    setTestClient(me.client);
    await sync.flush();
    expect(refused).toEqual([]);
    expect(await stored()).toMatchObject({ name: 'Nazwa stamtąd', rating: 5, note: 'Dobre' });
    // No pull was made: the merged row, with the other side's name, reaches the view through the
    // flush alone.
    expect(sync.view().spots[0]).toMatchObject({ name: 'Nazwa stamtąd', rating: 5, note: 'Dobre' });
  });

  test.each([
    ['Zachowaj moje', true, 'Moja nazwa'],
    ['Weź tamte', false, 'Nazwa stamtąd'],
  ])('a field changed on both sides waits for the user: %s', async (_, keepMine, name) => {
    const { me, sync, spot, elsewhere, stored, refused } = await edited();
    await sync.perform({
      kind: 'update',
      id: spot.id,
      fields: { ...fields(spot), name: 'Moja nazwa', rating: 2 },
    });
    await elsewhere({ name: 'Nazwa stamtąd', note: 'Notatka stamtąd' });
    setTestClient(me.client);
    await sync.flush();
    expect(refused).toHaveLength(1);
    // Only the name changed on both sides. The rating changed just here and the note just there,
    // so neither is put to the user.
    expect(refused[0]!.conflict).toMatchObject({
      kind: 'fields',
      fields: [{ field: 'name', mine: 'Moja nazwa', theirs: 'Nazwa stamtąd' }],
    });
    expect(sync.view().pending[spot.id]).toBe('Ten spot zmieniono na innym urządzeniu.');
    expect((await stored()).name).toBe('Nazwa stamtąd'); // nothing overwritten meanwhile

    await sync.settle(refused[0]!.key, keepMine);
    // Either way: the other side's note and this side's rating both stand.
    expect(await stored()).toMatchObject({ name, rating: 2, note: 'Notatka stamtąd' });
    expect(sync.view().pending).toEqual({});
  });

  test('a delete of a spot edited elsewhere asks; "Weź tamte" keeps the spot', async () => {
    const { me, sync, spot, elsewhere, stored, refused } = await edited();
    await sync.perform({ kind: 'bin', id: spot.id });
    await elsewhere({ note: 'Zmieniona' });
    setTestClient(me.client);
    await sync.flush();
    // Binning would discard an edit this user has not seen, so it waits for an answer, and the row
    // stays out of the bin meanwhile.
    expect(refused[0]!.conflict?.kind).toBe('edited');
    expect((await stored()).deleted_at).toBeNull();
    // false takes the other side: the bin is given up, and the view gets the note written there.
    await sync.settle(refused[0]!.key, false);
    expect(await stored()).toMatchObject({ deleted_at: null, note: 'Zmieniona' });
    expect(sync.view().spots.map((s) => s.note)).toEqual(['Zmieniona']);
  });

  test('an edit of a spot binned elsewhere asks; "Zachowaj moje" brings it back edited', async () => {
    const { me, sync, spot, elsewhere, stored, refused } = await edited();
    await sync.perform({ kind: 'update', id: spot.id, fields: { ...fields(spot), rating: 3 } });
    await elsewhere({ deleted_at: 'now' });
    setTestClient(me.client);
    await sync.flush();
    expect(refused[0]!.conflict?.kind).toBe('binned');
    // true has to do two things here: take the spot out of the bin and write the waiting rating.
    await sync.settle(refused[0]!.key, true);
    expect(await stored()).toMatchObject({ deleted_at: null, rating: 3 });
  });
});

test('"Chcę tu być" and "Odwiedzone" wait offline like any change, reach the copy and the pull', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  const { sync } = await open(me.userId);
  const [toVisit, toMark, elsewhere] = [
    crypto.randomUUID(),
    crypto.randomUUID(),
    crypto.randomUUID(),
  ];
  for (const id of [toVisit, toMark, elsewhere]) {
    // Only the first spot starts with the mark. The second gets it by an edit made offline, the
    // third by a write from elsewhere.
    const want_to_go = id === toVisit;
    await sync.perform({ kind: 'create', spot: { ...FIELDS, id, user_id: me.userId, want_to_go } });
  }
  const made = (await backendRows(me.client)).find((r) => r.id === toVisit)!;
  expect(made).toMatchObject({ want_to_go: true });

  // Tapped offline on the day the spot was made (a later day may not have come in every zone).
  setTestClient(offline);
  const day = made.visited_on;
  expect((await sync.perform({ kind: 'visited', id: toVisit, day })).queued).toBe(true);
  expect(
    (await sync.perform({ kind: 'update', id: toMark, fields: { ...FIELDS, want_to_go: true } }))
      .queued,
  ).toBe(true);
  const shown = (id: string) => sync.view().spots.find((s) => s.id === id);
  // One change does two things: it takes the mark away and sets the day of the visit, both visible
  // before anything is sent.
  expect(shown(toVisit)).toMatchObject({ want_to_go: false, visited_on: day });
  expect(shown(toMark)).toMatchObject({ want_to_go: true });
  expect(sync.view().pending).toEqual({ [toVisit]: '', [toMark]: '' });

  setTestClient(me.client);
  await sync.flush();
  // A "Odwiedzone" sent again (a lost answer) finds the mark gone and changes nothing.
  expect((await sync.perform({ kind: 'visited', id: toVisit, day: '2099-01-01' })).queued).toBe(
    false,
  );
  await me.client.from('spots').update({ want_to_go: true }).eq('id', elsewhere);
  await sync.pull();
  const rows = new Map((await backendRows(me.client)).map((r) => [r.id, r]));
  // Still the first day, not 2099-01-01: the repeated change must not overwrite the date once the
  // mark is gone.
  expect(rows.get(toVisit)).toMatchObject({ want_to_go: false, visited_on: day });
  expect(rows.get(toMark)).toMatchObject({ want_to_go: true });
  expect(shown(elsewhere)).toMatchObject({ want_to_go: true });
  sync.close();

  // The device copy keeps the marks as the backend holds them.
  setTestClient(offline);
  const again = await open(me.userId);
  const kept = again.views[0]!.spots.map((s) => [s.id, s.want_to_go, s.visited_on]);
  // arrayContaining ignores order and allows extra entries; together with the length of 3 below it
  // means exactly these rows.
  expect(kept).toEqual(
    expect.arrayContaining([...rows.values()].map((r) => [r.id, r.want_to_go, r.visited_on])),
  );
  expect(kept).toHaveLength(3);
});
