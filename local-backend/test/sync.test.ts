// What the app's sync relies on: the read cap and its paging, reads of changes since a time,
// the idempotent insert with the device's id, and the bin's purge on start.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { readProjectConfig } from '../src/project-config';
import {
  ON,
  PASSWORD,
  raw,
  signedUpUser,
  SPOT,
  startTestBackend,
  type TestBackend,
} from './harness';

/**
 * Builds n rows without ids of their own, named 'Spot 0' to 'Spot n-1'. The names differ within a
 * batch, so tests can order by them and count distinct ones.
 */
const spots = (userId: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...SPOT, name: `Spot ${i}`, user_id: userId }));

// Checks the configured value by itself, since the block below starts its backend with a cap of 5
// instead.
test('the read cap is max_rows of supabase/config.toml', () => {
  assert.equal(readProjectConfig().maxRows, 1000);
});

describe(`sync on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    // With a cap of 5, a dozen rows are enough to be cut off and to need several pages.
    backend = await startTestBackend({ maxRows: 5 });
  });
  after(() => backend.close());

  test('a read answers at most max_rows rows; range() pages through the rest', async () => {
    const { client, id } = await signedUpUser(backend);
    assert.equal((await client.from('spots').insert(spots(id, 12))).error, null);
    // The cap and the request's own limit both apply, and the smaller wins: 50 gives 5, 2 gives 2.
    // range(10, 14) includes both ends, but of 12 rows only positions 10 and 11 exist, hence 2.
    const cases: [string, () => PromiseLike<{ data: unknown[] | null }>, number][] = [
      ['no limit', () => client.from('spots').select('id'), 5],
      ['a larger limit', () => client.from('spots').select('id').limit(50), 5],
      ['a smaller limit', () => client.from('spots').select('id').limit(2), 2],
      ['the last page', () => client.from('spots').select('id').order('name').range(10, 14), 2],
    ];
    for (const [name, run, n] of cases) assert.equal((await run()).data?.length, n, name);
    const pages: string[] = [];
    // A page shorter than 5 ends the loop: offsets 0 and 5 give 5 rows, offset 10 gives 2. The
    // step has to match the backend's cap, because a smaller cap would make the first page look
    // like the last. The order by name keeps positions stable between requests.
    for (let from = 0; ; from += 5) {
      const { data } = await client
        .from('spots')
        .select('name')
        .order('name')
        .range(from, from + 4);
      pages.push(...(data ?? []).map((r) => r.name as string));
      if ((data ?? []).length < 5) break;
    }
    // Counts distinct names, so a row skipped between pages would leave fewer than 12.
    assert.equal(new Set(pages).size, 12);
  });

  test('changes since a time: updated_at filters, tombstones included', async () => {
    const { client, id } = await signedUpUser(backend);
    const { data: rows } = await client.from('spots').insert(spots(id, 3)).select();
    // The latest stamp among the inserted rows, found by sorting the timestamps as text. The gt
    // filter below is strict, so rows untouched since the insert, such as 'Spot 2', stay out.
    const since = rows!
      .map((r) => r.updated_at as string)
      .sort()
      .at(-1)!;
    await client.from('spots').update({ name: 'Zmieniony' }).eq('id', rows![0].id);
    // The string 'now' is turned into the current time by Postgres, so the device's clock is not
    // used. Neither update sends updated_at; the rows are found below only if the database moves
    // it forward itself.
    await client.from('spots').update({ deleted_at: 'now' }).eq('id', rows![1].id);
    const { data, error } = await client
      .from('spots')
      .select('name, deleted_at')
      .gt('updated_at', since)
      .order('updated_at');
    assert.equal(error, null);
    // Ordered by change time, so the renamed row comes before the one deleted after it. The
    // deleted row is still readable, which is how a device learns of the deletion.
    assert.deepEqual(
      data?.map((r) => [r.name, r.deleted_at !== null]),
      [
        ['Zmieniony', false],
        ['Spot 1', true],
      ],
    );
    // Three rows less one tombstone leaves 2. The earlier test put 12 spots into the same backend,
    // so this count also relies on a user reading only their own rows.
    const live = await client.from('spots').select('id').is('deleted_at', null);
    assert.equal(live.data?.length, 2);
    // The cast gets an invalid value past the client's types so that the server has to refuse it.
    const bad = await client
      .from('spots')
      .select('id')
      .is('deleted_at', 'maybe' as never);
    assert.equal(bad.status, 400);
  });

  test('a spot sent again with its id counts as done: one row, no error', async () => {
    const { client, id } = await signedUpUser(backend);
    // The id is made before the first request, so both attempts carry the same one, as a retry
    // after a lost answer would.
    const spot = { ...SPOT, id: randomUUID(), user_id: id };
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // With ignoreDuplicates a conflict on id leaves the existing row alone. The second attempt
      // therefore answers 201 like the first, and the sender need not tell them apart.
      const { error, status } = await client
        .from('spots')
        .upsert(spot, { onConflict: 'id', ignoreDuplicates: true });
      assert.deepEqual([error, status], [null, 201], `attempt ${attempt}`);
    }
    // A plain insert of the same row does fail, with Postgres' unique violation code 23505. That
    // shows the upsert options are what make the retry succeed.
    const again = await client.from('spots').insert(spot);
    assert.deepEqual([again.status, again.error?.code], [409, '23505']);
    const { data } = await client.from('spots').select('id').eq('id', spot.id);
    assert.equal(data?.length, 1);
  });

  test('limit, offset and on_conflict are refused where they mean nothing', async () => {
    const { session } = await signedUpUser(backend);
    const token = session.access_token;
    const cases = [
      ['PATCH', 'spots?limit=1&id=eq.00000000-0000-4000-8000-000000000000'],
      ['PATCH', 'spots?on_conflict=id'],
      ['GET', 'spots?limit=-1'],
      ['GET', 'spots?offset=x'],
    ];
    for (const [method, query] of cases) {
      // The query strings go out exactly as written. Only PATCH gets a body, because fetch throws
      // on a GET that has one.
      const res = await raw(backend, `/rest/v1/${query}`, {
        method,
        token,
        body: method === 'PATCH' ? '{"name":"x"}' : undefined,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, 400, `${method} ${query}`);
      assert.equal(((await res.json()) as { code: string }).code, 'PGRST100');
    }
  });

  test('photo changes page by the key: a run of equal times across pages, none skipped or doubled', async () => {
    const owner = await signedUpUser(backend);
    const other = await signedUpUser(backend, 'Inny');
    const spot = await owner.client
      .from('spots')
      .insert({ ...SPOT, user_id: owner.id })
      .select('id')
      .single();
    const path = (photo: string) => `${owner.id}/${spot.data!.id}/${photo}.jpg`;
    // Seven photos make one full page of 5 and a rest of 2. The id is drawn first because it is
    // used both as the row's key and in its path.
    const photos = Array.from({ length: 7 }, (_, position) => {
      const id = randomUUID();
      return { id, spot_id: spot.data!.id, user_id: owner.id, path: path(id), position };
    });
    assert.equal((await owner.client.from('spot_photos').insert(photos)).error, null);
    // The deleted photo stays in the list of expected ids: its change has to be delivered too, as
    // a tombstone.
    const removed = photos[6]!.id;
    await owner.client.from('spot_photos').update({ deleted_at: 'now' }).eq('id', removed);
    const theirs = await other.client
      .from('spots')
      .insert({ ...SPOT, user_id: other.id })
      .select('id')
      .single();
    // Another user's photo, which must not turn up in the owner's pages. The exact comparison at
    // the end would fail on one extra id.
    const foreign = randomUUID();
    await other.client.from('spot_photos').insert({
      id: foreign,
      spot_id: theirs.data!.id,
      user_id: other.id,
      path: `${other.id}/${theirs.data!.id}/${foreign}.jpg`,
    });
    // One batch stamps its rows at one time: give every photo the same change time.
    await backend.restart({ maxRows: 5 }, async (db) => {
      // The trigger is off just for this update, so the fixed time is stored as given. There is no
      // where clause, so the other user's photo gets the same time and only ownership can keep it
      // out.
      await db.exec(`alter table public.spot_photos disable trigger spot_photos_stamp_change;
        update public.spot_photos set updated_at = '2026-01-01 10:00:00+00';
        alter table public.spot_photos enable trigger spot_photos_stamp_change;`);
    });
    // The restarted backend listens elsewhere: sign in anew there.
    const reader = backend.client();
    const signIn = await reader.auth.signInWithPassword({ email: owner.email, password: PASSWORD });
    assert.equal(signIn.error, null);
    const pulled: string[] = [];
    const tombstones: string[] = [];
    // Empty for the first call, which starts from the beginning. Later calls carry the time and id
    // of the last row received.
    let key: { p_after?: string; p_after_id?: string } = {};
    for (;;) {
      // Pages of 5 stand in for the read cap.
      const { data, error } = await reader.rpc('spot_photo_changes', { ...key, p_limit: 5 });
      assert.equal(error, null);
      const page = data as { id: string; updated_at: string; deleted_at: string | null }[];
      pulled.push(...page.map((p) => p.id));
      tombstones.push(...page.filter((p) => p.deleted_at).map((p) => p.id));
      if (page.length < 5) break;
      // Time and id must travel together. After the first page the two remaining rows have the
      // same time as the five already read: going on strictly after that time would skip them, and
      // starting at it would repeat the five. The id settles where to resume.
      const last = page.at(-1)!;
      key = { p_after: last.updated_at, p_after_id: last.id };
    }
    // With equal times the rows must come in id order. Sorting the ids as text gives the same
    // order as Postgres gives uuids, since their lower-case hex digits and dashes stand at fixed
    // places. Comparing whole lists catches skipped, doubled and foreign rows alike.
    assert.deepEqual(pulled, photos.map((p) => p.id).sort());
    assert.deepEqual(tombstones, [removed]);
    // A new client that has not signed in is refused outright instead of getting an empty list.
    assert.equal((await backend.client().rpc('spot_photo_changes', {})).status, 401);
  });
});

describe(`the bin's purge on ${ON}`, () => {
  test('runs at start: old bin rows and their photos go, the rest stay', async () => {
    const backend = await startTestBackend();
    // This test starts its own backend, so the finally block has to close it even when an
    // assertion throws.
    try {
      const { client, id, email } = await signedUpUser(backend);
      const { data: rows } = await client.from('spots').insert(spots(id, 3)).select('id');
      // The three rows take different roles: old and fresh both go to the bin, but only old is
      // backdated past the purge's age, and live is never deleted.
      const [old, fresh, live] = rows!.map((r) => r.id as string);
      const photo = `${id}/${old}.jpg`;
      const up = await client.storage
        .from('spot-photos')
        .upload(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
      assert.equal(up.error, null);
      // Links the uploaded file to the row; the purge has to remove both.
      await client.from('spots').update({ photo_path: photo }).eq('id', old);
      for (const bin of [old, fresh]) {
        await client.from('spots').update({ deleted_at: 'now' }).eq('id', bin);
      }

      await backend.restart({}, async (db) => {
        // Moves the deletion 31 days into the past with the stamping trigger off, while fresh
        // keeps its deletion time of a moment ago. This runs inside restart, so the aged row is in
        // place for the purge at start.
        await db.exec(`alter table public.spots disable trigger spots_stamp_change;
          update public.spots set deleted_at = now() - interval '31 days' where id = '${old}';
          alter table public.spots enable trigger spots_stamp_change;`);
      });

      const again = backend.client();
      await again.auth.signInWithPassword({ email, password: PASSWORD });
      const { data } = await again.from('spots').select('id');
      // The read has no deleted_at filter, so fresh is still listed although it is in the bin.
      // Sets are compared because the query asks for no order.
      assert.deepEqual(new Set(data?.map((r) => r.id)), new Set([fresh, live]));
      const image = await fetch(`${backend.url}/storage/v1/object/public/spot-photos/${photo}`);
      assert.equal(image.ok, false, 'the photo is gone');
      // Nothing may be left waiting in photo_purges, as this user reads it, once the photo itself
      // is gone.
      const queued = await again.from('photo_purges').select('path');
      assert.deepEqual(queued.data, []);
    } finally {
      await backend.close();
    }
  });

  test("removes a purged spot's photo though copies name it, and never another user's file", async () => {
    const backend = await startTestBackend();
    try {
      const sharer = await signedUpUser(backend, 'Ania');
      const other = await signedUpUser(backend, 'Bartek');
      const { data: mine } = await sharer.client
        .from('spots')
        .insert({ ...SPOT, user_id: sharer.id })
        .select('id')
        .single();
      // Both files lie in the sharer's folder. The first belongs to the spot that will be purged;
      // the second must survive a purge of someone else's row that names it.
      const photo = `${sharer.id}/${mine!.id}.jpg`;
      const keep = `${sharer.id}/keep.jpg`;
      for (const path of [photo, keep]) {
        const up = await sharer.client.storage
          .from('spot-photos')
          .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
        assert.equal(up.error, null);
      }
      await sharer.client.from('spots').update({ photo_path: photo }).eq('id', mine!.id);
      assert.equal(
        (await sharer.client.rpc('share_spot', { p_spot: mine!.id, p_on: true })).error,
        null,
      );
      // Made after sharing is turned on, this row of the other user points at a file in the
      // sharer's folder. It is never put in the bin, so it still names the photo when the purge
      // runs.
      const copy = await other.client
        .from('spots')
        .insert({ ...SPOT, user_id: other.id, photo_path: photo })
        .select('id')
        .single();
      assert.equal(copy.error, null, 'a copy names the shared file');
      const { data: sneaky } = await other.client
        .from('spots')
        .insert({ ...SPOT, user_id: other.id })
        .select('id')
        .single();
      await sharer.client.from('spots').update({ deleted_at: 'now' }).eq('id', mine!.id);
      await other.client.from('spots').update({ deleted_at: 'now' }).eq('id', sneaky!.id);

      // Disabling the user triggers lets a path into another user's folder and a backdated
      // deletion be written directly. Both binned spots, one of each user, are then 31 days old
      // and due for the purge.
      await backend.restart({}, async (db) => {
        // a row from before the folder check, naming the sharer's other file
        await db.exec(`alter table public.spots disable trigger user;
          update public.spots set photo_path = '${keep}' where id = '${sneaky!.id}';
          update public.spots set deleted_at = now() - interval '31 days'
            where id in ('${mine!.id}', '${sneaky!.id}');
          alter table public.spots enable trigger user;`);
      });

      // the hosted service answers a missing object with HTTP 400 and statusCode "404"
      const image = async (path: string) => {
        const res = await fetch(`${backend.url}/storage/v1/object/public/spot-photos/${path}`);
        return res.ok ? '200' : ((await res.json()) as { statusCode: string }).statusCode;
      };
      // The purged spot and the file have the same owner, so the file goes even though the other
      // user's copy still names it.
      assert.equal(await image(photo), '404', "the purged spot's photo is gone");
      // Here the purged row is the other user's while the file lies in the sharer's folder, so
      // naming a path is not enough to have it deleted.
      assert.equal(await image(keep), '200', "the other user's purge leaves the sharer's file");
      const again = backend.client();
      await again.auth.signInWithPassword({ email: other.email, password: PASSWORD });
      // single() gives no data unless exactly one row matches, so this also proves that the copy
      // survived. Its photo_path is left as it was, and readers must expect a path whose file no
      // longer exists.
      const left = await again.from('spots').select('photo_path').eq('id', copy.data!.id).single();
      assert.equal(left.data?.photo_path, photo, 'the copy stays, naming the file that is gone');
    } finally {
      await backend.close();
    }
  });
});
