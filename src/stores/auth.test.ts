/*
 * Tests the auth store against a fake backend, with no network and with the order of answers under
 * the test's control. Session reports are sent by hand through `auth.report`, profile queries are
 * answered by `profilesAnswer`, and `deferred` holds an answer back until the test releases it.
 * Before each test the store returns to its initial state and a subscription starts to record
 * updates; `stop` ends it afterwards. `flush` lets the store's delayed work finish before a test
 * looks at the result.
 */
import type { Session } from '@supabase/supabase-js';

import { selectFullName, selectUserId, useAuth } from './auth';
import { fakeBackend, sessionOf } from '@/test-support/fake-auth-client';

const { auth, from } = fakeBackend();
const getSession = auth.getSession;
const session = sessionOf;

function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers every profile query with the given result, recording the user ids asked for. */
function profilesAnswer(result: { data: unknown; error: unknown }) {
  // Returned while still empty and filled as queries run, so a test can read it after the store
  // has worked.
  const asked: string[] = [];
  from.mockImplementation((table: string) => {
    expect(table).toBe('profiles');
    // Each step returns the same object, which allows the chained call; `maybeSingle` ends it with
    // the result, whichever id was asked for.
    const query = {
      select: (columns: string) => {
        expect(columns).toBe('id, full_name');
        return query;
      },
      eq: (column: string, value: string) => {
        expect(column).toBe('id');
        asked.push(value);
        return query;
      },
      maybeSingle: async () => result,
    };
    return query;
  });
  return asked;
}

/**
 * Timers of equal delay run in the order they were set, so a profile load the store has already
 * scheduled with `setTimeout` 0 starts before this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => undefined);
/**
 * Taken before any test changes the store, and includes its actions.
 */
const initial = useAuth.getState();
let updates: { session: Session | null; initialized: boolean }[];
let stop: () => void = () => {};

beforeEach(() => {
  // With `true` the state is replaced, not merged, so nothing set by an earlier test remains.
  useAuth.setState(initial, true);
  // A reset drops implementations as well as calls; a test that needs an answer must set it again.
  from.mockReset();
  getSession.mockReset();
  updates = [];
  // Subscribes after the reset above, so that `updates[0]` is the first change made by the test
  // itself.
  const unsubscribe = useAuth.subscribe((s) =>
    updates.push({ session: s.session, initialized: s.initialized }),
  );
  stop = () => unsubscribe();
});
afterEach(() => stop());

describe('init', () => {
  test.each([
    ['no stored session', null, []],
    ['a stored session', session('u1'), ['u1']],
  ])('%s: session and initialized in one update, then the profile', async (_c, stored, asked) => {
    const queries = profilesAnswer({ data: { id: 'u1', full_name: 'Ania' }, error: null });
    getSession.mockResolvedValue({ data: { session: stored }, error: null });
    const unsubscribe = useAuth.getState().init();
    await flush();
    // Two separate updates would fail here, because the first would lack either the session or the
    // flag.
    expect(updates[0]).toEqual({ session: stored, initialized: true });
    expect(queries).toEqual(asked);
    expect(useAuth.getState().profile).toEqual(stored ? { id: 'u1', full_name: 'Ania' } : null);
    unsubscribe();
  });

  test('a restore that fails starts signed out', async () => {
    const queries = profilesAnswer({ data: null, error: null });
    getSession.mockRejectedValue(new Error('storage broken'));
    // The second call unsubscribes at once. The restore is not tied to the watch, so it still
    // finishes and sets `initialized`.
    useAuth.getState().init()();
    await flush();
    expect(useAuth.getState()).toMatchObject({ session: null, initialized: true });
    expect(queries).toEqual([]);
  });

  test('watches at once; a report before the restore leaves initialized false', async () => {
    profilesAnswer({ data: { id: 'u1', full_name: 'Ania' }, error: null });
    // Held open so that a report can arrive while the stored session is still being read.
    const restore = deferred<unknown>();
    getSession.mockReturnValue(restore.promise);
    const unsubscribe = useAuth.getState().init();
    const reported = session('u1');
    // Sent without waiting first, so it reaches the store only if `init` has registered its
    // listener before returning.
    auth.report('SIGNED_IN', reported);
    expect(useAuth.getState()).toMatchObject({ session: reported, initialized: false });
    restore.resolve({ data: { session: reported }, error: null });
    await flush();
    expect(useAuth.getState()).toMatchObject({ session: reported, initialized: true });
    unsubscribe();
    expect(auth.listeners.size).toBe(0);
  });
});

describe('reports of the watch', () => {
  beforeEach(async () => {
    getSession.mockResolvedValue({ data: { session: null }, error: null });
    // Adds the unsubscribe of `init` to the earlier cleanup. The old `stop` is passed in as
    // `prev`, because a new function that called `stop` by name would call itself without end.
    stop = ((prev, unsubscribe) => () => (prev(), unsubscribe()))(stop, useAuth.getState().init());
    await flush();
    // Drops the update made by the restore. The subscription reads the variable on each change, so
    // it goes on filling the new array.
    updates = [];
  });

  test('each session report replaces the session and queries the profile after the report', async () => {
    const queries = profilesAnswer({ data: { id: 'u1', full_name: 'Ania' }, error: null });
    const first = session('u1', 'a');
    // Same user, new session: the second query shows that the profile is read again and not
    // skipped for a known id.
    const refreshed = session('u1', 'b');
    const seen: (Session | null)[] = [];
    const unsubscribe = useAuth.subscribe(
      (s, p) => s.session !== p.session && seen.push(s.session),
    );

    auth.report('SIGNED_IN', first);
    expect(from).not.toHaveBeenCalled(); // never inside the report
    await flush();
    auth.report('TOKEN_REFRESHED', refreshed);
    await flush();

    expect(seen).toEqual([first, refreshed]);
    expect(queries).toEqual(['u1', 'u1']);
    expect(useAuth.getState().profile).toEqual({ id: 'u1', full_name: 'Ania' });
    unsubscribe();
  });

  test('a report with none empties session and profile', async () => {
    profilesAnswer({ data: { id: 'u1', full_name: 'Ania' }, error: null });
    auth.report('SIGNED_IN', session('u1'));
    await flush();
    expect(useAuth.getState().profile).not.toBeNull();
    auth.report('SIGNED_OUT', null);
    // Checked without a flush, so both must be emptied within the report itself.
    expect(useAuth.getState()).toMatchObject({ session: null, profile: null });
  });
});

describe('loadProfile', () => {
  const KEPT = { id: 'u1', full_name: 'Stare imię' };
  test.each([
    ['an error', { data: null, error: { message: 'boom' } }],
    ['no row', { data: null, error: null }],
  ])('%s leaves the profile as it was', async (_c, result) => {
    profilesAnswer(result);
    useAuth.setState({ session: session('u1'), profile: KEPT });
    await useAuth.getState().loadProfile();
    // `toBe` asks for the same object, so even an equal copy put in its place would fail.
    expect(useAuth.getState().profile).toBe(KEPT);
  });

  test('a query that throws leaves the profile as it was', async () => {
    from.mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    useAuth.setState({ session: session('u1'), profile: KEPT });
    // The error must end inside `loadProfile`, since the store also calls it without waiting for
    // its result.
    await expect(useAuth.getState().loadProfile()).resolves.toBeUndefined();
    expect(useAuth.getState().profile).toBe(KEPT);
  });

  test('while signed out: no query', async () => {
    // The reset state has no session, so the call returns before it reaches the backend.
    await useAuth.getState().loadProfile();
    expect(from).not.toHaveBeenCalled();
  });

  test("an answer that comes after sign-out does not become the next user's profile", async () => {
    const answer = deferred<unknown>();
    from.mockReturnValue({
      select: () => ({ eq: () => ({ maybeSingle: () => answer.promise }) }),
    });
    useAuth.setState({ session: session('u1') });
    const loading = useAuth.getState().loadProfile();
    // The user signs out between the question and the answer. The store compares the id again when
    // the answer comes, finds null instead of 'u1' and drops the profile.
    useAuth.setState({ session: null, profile: null });
    answer.resolve({ data: { id: 'u1', full_name: 'Ania' }, error: null });
    await loading;
    expect(useAuth.getState().profile).toBeNull();
  });
});

test('signOut asks for a local sign-out and waits for it', async () => {
  const answer = deferred<{ error: null }>();
  auth.signOut.mockReturnValue(answer.promise);
  let done = false;
  const signingOut = useAuth
    .getState()
    .signOut()
    .then(() => (done = true));
  await flush();
  expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  // The fake sign-out has not answered yet, so a true here would mean that `signOut` returned
  // without waiting.
  expect(done).toBe(false);
  answer.resolve({ error: null });
  await signingOut;
  expect(done).toBe(true);
});

test('selectUserId', () => {
  expect(selectUserId({ session: null })).toBeNull();
  expect(selectUserId({ session: session('u7') })).toBe('u7');
});

test.each([
  ['the profile, over the session', { id: 'u1', full_name: 'Ania' }, 'Anna', 'Ania'],
  ['the session, while there is no profile', null, 'Anna', 'Anna'],
  ['nothing from neither', null, undefined, ''],
])('selectFullName: %s', (_c, profile, kept, name) => {
  const signedIn = session('u1');
  // An undefined name gives metadata without the key, the case in which the selector falls back to
  // an empty text.
  signedIn.user.user_metadata = kept === undefined ? {} : { full_name: kept };
  // The first row has 'Ania' in the profile and 'Anna' in the session, so the result shows which
  // source won.
  expect(selectFullName({ session: signedIn, profile })).toBe(name);
});
