/*
 * Runs the spots store against a real test backend, with the reload rule installed as in the app.
 * A test signs up accounts, writes rows straight through their clients, then reports a session;
 * the rule reacts by loading or clearing the store, and the assertions read both the store and the
 * backend. The client, the network flag, the auth store and the spots store are shared by all
 * tests, so each test starts signed out and those that switch the network or the rule off put them
 * back.
 */
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import sharp from 'sharp';
import { fetch as undiciFetch, request } from 'undici';

import { backendKey, backendUrl, shareFile, signedUpClient } from '@/test-support/backend';

import { useAuth } from './auth';
import { installSpotsReloadRule } from './reload-rule';
import { type Spot, useSpots } from './spots';
import { setTestClient } from '@/test-support/backend-client';
import { setTestOnline } from '@/test-support/network';
import { buildSpot } from '@/test-support/spot';

type Account = { client: SupabaseClient; userId: string; session: Session };

async function account(name?: string): Promise<Account> {
  const { client, userId } = await signedUpClient(name);
  const { data } = await client.auth.getSession();
  return { client, userId, session: data.session! };
}

/** What the backend client reports on sign-in, sign-out or a refreshed token. */
function report(session: Session | null, client?: SupabaseClient) {
  // The client is swapped before the session is set, so that the load the rule starts already goes
  // through it. Without a client argument the previous one stays in place.
  if (client) setTestClient(client);
  useAuth.setState({ session });
}

// A connection that fails: nothing listens on this port. No retries, so it fails at once.
function offline(): SupabaseClient {
  return createClient('http://127.0.0.1:9', backendKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: undiciFetch as unknown as typeof fetch },
  });
}

async function insertSpot(client: SupabaseClient, fields: Partial<Spot> = {}): Promise<Spot> {
  // No owner or creation time is sent by default; the tests use the row the backend returns, whose
  // `id` and `created_at` decide the expected order.
  const { data, error } = await client
    .from('spots')
    .insert({ name: 'Kawiarnia', category: 'kawa', note: '', lat: 52.1, lng: 21, ...fields })
    .select()
    .single();
  if (error) throw error;
  return data as Spot;
}

async function putPhoto(client: SupabaseClient, path: string) {
  const jpeg = await sharp({
    create: { width: 8, height: 6, channels: 3, background: '#2e8b57' },
  })
    .jpeg()
    .toBuffer();
  const { error } = await client.storage
    .from('spot-photos')
    .upload(path, jpeg, { contentType: 'image/jpeg', upsert: true });
  if (error) throw error;
}

async function photoStored(path: string): Promise<boolean> {
  // Asks the public address without credentials, so false means the file can't be publicly read,
  // not that it has been deleted.
  const response = await request(`${backendUrl()}/storage/v1/object/public/spot-photos/${path}`);
  // An undici body has to be consumed or dumped before its connection can be reused.
  await response.body.dump();
  return response.statusCode === 200;
}

async function rowExists(client: SupabaseClient, id: string): Promise<boolean> {
  const { data, error } = await client.from('spots').select('id').eq('id', id);
  if (error) throw error;
  return data.length === 1;
}

/** Waits until the store has finished the load the reload rule started. */
async function nextLoad(): Promise<void> {
  // Only changes after this call are seen, so subscribe before causing the load. If `loaded` is
  // already true, the first store change of any kind resolves it.
  await new Promise<void>((resolve) => {
    const stop = useSpots.subscribe((state, previous) => {
      if (state.loaded && (state !== previous || !previous.loaded)) {
        stop();
        resolve();
      }
    });
  });
}

/** Reports a session and waits for the reload it causes. */
async function signIn(session: Session, client: SupabaseClient): Promise<void> {
  // The wait is set up before the report, so the load can't finish unnoticed.
  const loading = nextLoad();
  report(session, client);
  await loading;
}

async function until(check: () => boolean): Promise<void> {
  // The condition is tried before the first sleep, so one that already holds returns at once;
  // otherwise it is polled every 20 ms until about five seconds of sleeps have passed.
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 5000) throw new Error('the store never got there');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const ids = () => useSpots.getState().spots.map((s) => s.id);

let uninstall: () => void;
beforeAll(() => {
  uninstall = installSpotsReloadRule();
});
// Reads the variable when it runs, because one test uninstalls the rule and stores a new handle.
afterAll(() => uninstall());
// Ends the session the test before left, which makes the rule forget that account; when there is
// none, the rule sees no change and does nothing.
beforeEach(() => report(null));

const spot = (id: string, created_at: string, fields: Partial<Spot> = {}): Spot =>
  buildSpot({ id, name: id, lat: 52, lng: 21, created_at, ...fields });

describe('upsertLocal', () => {
  const older = spot('a', '2026-05-01T10:00:00.000001+00:00');
  const middle = spot('b', '2026-05-02T10:00:00+00:00');
  const newer = spot('c', '2026-05-03T10:00:00+00:00');

  beforeEach(() => useSpots.setState({ spots: [middle, older] }));

  it('puts a new spot in created_at order, newest first', () => {
    useSpots.getState().upsertLocal(newer);
    expect(ids()).toEqual(['c', 'b', 'a']);
    // 12:00 on 1 May falls between `middle` on 2 May and `older` at 10:00 on 1 May, so the spot
    // lands third. The store compares the timestamps as strings.
    useSpots.getState().upsertLocal(spot('d', '2026-05-01T12:00:00+00:00'));
    expect(ids()).toEqual(['c', 'b', 'd', 'a']);
  });

  it('replaces the element with the same id and keeps one per id', () => {
    const before = useSpots.getState().spots;
    useSpots.getState().upsertLocal({ ...older, name: 'Nowa nazwa' });
    const after = useSpots.getState().spots;
    // A new array is needed for subscribers that compare by reference to notice the change.
    expect(after).not.toBe(before);
    expect(after.map((s) => [s.id, s.name])).toEqual([
      ['b', 'b'],
      ['a', 'Nowa nazwa'],
    ]);
  });
});

describe('load', () => {
  it('holds the signed-in user’s rows, newest first, and nobody else’s', async () => {
    const other = await account();
    await insertSpot(other.client);
    const me = await account();
    const first = await insertSpot(me.client, { name: 'Pierwszy' });
    const second = await insertSpot(me.client, { name: 'Drugi' });
    await signIn(me.session, me.client);
    expect(ids()).toEqual([second.id, first.id]);
    expect(useSpots.getState().loaded).toBe(true);
  });

  it('reloads when the client reports a refreshed session for the same user', async () => {
    const me = await account();
    const first = await insertSpot(me.client);
    // Here the auth store listens to the client itself instead of being set through `report`, so
    // the client must be in place before `init`.
    setTestClient(me.client);
    const unwatch = useAuth.getState().init();
    try {
      await until(() => ids().join() === first.id);

      // Written past the store, so only another load can bring this row in.
      const second = await insertSpot(me.client);
      const before = useAuth.getState().session;
      const { error } = await me.client.auth.refreshSession();
      expect(error).toBeNull();
      // The rule compares sessions by identity; the same user with a new object means a reload
      // without forgetting the account.
      expect(useAuth.getState().session).not.toBe(before);
      expect(useAuth.getState().session?.user.id).toBe(me.userId);
      await until(() => ids().join() === [second.id, first.id].join());
    } finally {
      unwatch();
    }
  });

  it('keeps the same user’s list when a reload fails, and sets loaded', async () => {
    const me = await account();
    const held = await insertSpot(me.client);
    await signIn(me.session, me.client);

    // With `loaded` left true, `nextLoad` would resolve on the first store change; set to false,
    // it waits until the load has ended.
    useSpots.setState({ loaded: false });
    // The spread makes a new object with the same user, which the rule takes for a refreshed
    // session.
    await signIn({ ...me.session }, offline());
    expect(ids()).toEqual([held.id]);
    // The copy on the device is what shows: no failure to speak of.
    expect(useSpots.getState()).toMatchObject({ loaded: true, loadFailure: null });
  });

  it.each([
    ['with a network, as a failure', true, 'failed'],
    ['without one, as offline', false, 'offline'],
  ])(
    'a first load that gets nothing is said %s, and a retry that gets the rows clears it',
    async (_, online, failure) => {
      const me = await account();
      const row = await insertSpot(me.client);
      // The client fails the same way in both cases; only this flag decides between 'failed' and
      // 'offline'.
      setTestOnline(online);
      try {
        await signIn(me.session, offline());
        expect(useSpots.getState()).toMatchObject({
          spots: [],
          loaded: true,
          loadFailure: failure,
        });
      } finally {
        setTestClient(me.client);
        setTestOnline(true);
      }
      // Called by hand, since no new session value comes to trigger the rule.
      await useSpots.getState().load();
      expect(ids()).toEqual([row.id]);
      expect(useSpots.getState().loadFailure).toBeNull();
    },
  );

  it('clears the list on sign-out, so a failed first load of the next user shows nothing', async () => {
    const first = await account();
    await insertSpot(first.client);
    await signIn(first.session, first.client);

    report(null);
    // Nothing is awaited after the report, so the store has to be emptied synchronously, before
    // the removal of the device copy finishes.
    expect(useSpots.getState()).toMatchObject({ spots: [], loaded: false, loadFailure: null });

    const next = await account();
    await signIn(next.session, offline());
    expect(useSpots.getState()).toMatchObject({ spots: [], loaded: true });
  });

  it('drops an answer that arrives after its account signed out', async () => {
    const me = await account();
    await insertSpot(me.client);
    // With the rule on, sign-out would clear the list anyway. Uninstalling it leaves only the
    // store's own owner checks to keep the late answer out.
    uninstall();
    try {
      report(me.session, me.client);
      const pending = useSpots.getState().load();
      // `load` has run only as far as opening the account's sync. When that opens, the owner no
      // longer matches, `openSync` throws, and `load` swallows the error, so `pending` still
      // resolves.
      report(null);
      await pending;
      expect(useSpots.getState().spots).toEqual([]);
    } finally {
      uninstall = installSpotsReloadRule();
    }
  });
});

describe('remove and restore', () => {
  it('moves the spot to the bin with its photo hidden, and the undo brings both back', async () => {
    const me = await account();
    const kept = await insertSpot(me.client);
    const row = await insertSpot(me.client);
    const path = `${me.userId}/${row.id}.jpg`;
    await putPhoto(me.client, path);
    // Set before sign-in, so the first load already brings the photo path.
    await me.client.from('spots').update({ photo_path: path }).eq('id', row.id);
    await signIn(me.session, me.client);
    const shown = useSpots.getState().spots.find((s) => s.id === row.id)!;

    await useSpots.getState().remove(shown);
    expect(ids()).toEqual([kept.id]);
    expect(useSpots.getState().bin.map((s) => s.id)).toEqual([row.id]);
    expect(useSpots.getState().lastBinned?.id).toBe(row.id);
    const stored = await me.client.from('spots').select('deleted_at').eq('id', row.id).single();
    expect(stored.data?.deleted_at).not.toBeNull();
    // kept, but out of public sight while binned
    expect(await photoStored(path)).toBe(false);
    // The listing is taken inside the user's folder, so names come back without the user id in
    // front.
    const binned = await me.client.storage.from('spot-photos-bin').list(me.userId);
    expect(binned.data?.map((f) => f.name)).toEqual([`${row.id}.jpg`]);

    await useSpots.getState().restore(shown);
    // `row` was inserted after `kept`, so it returns to the front by creation time, not by when it
    // was restored.
    expect(ids()).toEqual([row.id, kept.id]);
    expect(useSpots.getState().bin).toEqual([]);
    expect(useSpots.getState().lastBinned).toBeNull();
    expect(await rowExists(me.client, row.id)).toBe(true);
    expect(await photoStored(path)).toBe(true);
  });

  it('leaves the sharer’s photo alone when a saved copy is removed', async () => {
    const sharer = await account();
    const original = await insertSpot(sharer.client);
    const sharerPath = `${sharer.userId}/${original.id}.jpg`;
    await putPhoto(sharer.client, sharerPath);
    await shareFile(sharer.client, sharer.userId, sharerPath);
    const me = await account();
    // The copy's path points into the sharer's folder, so both rows name one file.
    const copy = await insertSpot(me.client, { photo_path: sharerPath });
    await signIn(me.session, me.client);

    await useSpots.getState().remove(copy);
    expect(ids()).toEqual([]);
    expect(await photoStored(sharerPath)).toBe(true);
  });

  it('raises a refused delete and changes nothing', async () => {
    const me = await account();
    const path = `${me.userId}/kept.jpg`;
    await putPhoto(me.client, path);
    // The id is not a valid UUID, so the backend can't accept the change. The spot exists only in
    // the store.
    const broken = spot('not-a-uuid', '2026-05-01T10:00:00+00:00', {
      user_id: me.userId,
      photo_path: path,
    });
    await signIn(me.session, me.client);
    // Placed after sign-in, because the load replaces the whole list.
    useSpots.setState({ spots: [broken] });
    const before = useSpots.getState().spots;

    await expect(useSpots.getState().remove(broken)).rejects.toMatchObject({
      message: 'Serwer nie przyjął tych danych.',
    });
    // Checks identity: the refused change must not even rebuild an equal list.
    expect(useSpots.getState().spots).toBe(before);
    expect(await photoStored(path)).toBe(true);
  });
});

describe('setShare', () => {
  it('stores the code when sharing and null when sharing stops', async () => {
    const me = await account();
    const row = await insertSpot(me.client);
    await signIn(me.session, me.client);

    const code = await useSpots.getState().setShare(row, true);
    // At least 22 characters of the URL-safe Base64 alphabet, at 6 bits each, have room for 132
    // bits.
    expect(code).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(useSpots.getState().spots[0]?.share_code).toBe(code);
    const shared = await me.client.rpc('get_shared_spot', { p_code: code }).maybeSingle();
    expect(shared.data).toMatchObject({ name: row.name, author: 'Ania Testowa' });

    await expect(useSpots.getState().setShare(row, false)).resolves.toBeNull();
    expect(useSpots.getState().spots[0]?.share_code).toBeNull();
    expect(useSpots.getState().spots[0]?.photo_version).toBe(row.photo_version);
    // `maybeSingle` gives null data when no row matches, so a stopped code reads as null rather
    // than as an error.
    const stopped = await me.client.rpc('get_shared_spot', { p_code: code }).maybeSingle();
    expect(stopped.data).toBeNull();
  });

  it('raises the backend’s refusal and leaves the store as it was', async () => {
    const owner = await account();
    const theirs = await insertSpot(owner.client);
    const me = await account();
    await signIn(me.session, me.client);
    // `setShare` sends only the spot's id and doesn't look it up in the store first, so the
    // refusal has to come from the backend.
    await expect(useSpots.getState().setShare(theirs, true)).rejects.toMatchObject({
      message: expect.stringMatching(/nie należy do Ciebie/),
    });
    expect(useSpots.getState().spots).toEqual([]);
  });
});
