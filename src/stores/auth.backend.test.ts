/*
 * Drives the auth store through a real Supabase client against the local backend and checks which
 * session, profile and notice it holds after a sign-up, a restart, a failed reset and an ending
 * here or on another device. The client sends its requests through a switchable `network` and
 * keeps its session in a Map, so a test can cut the connection while the stored session survives.
 * The store, the client and the Map are shared by the tests; only the watcher and the network are
 * put back between them. Each test therefore signs up its own address and resets the store fields
 * it depends on.
 */
import { waitFor } from '@testing-library/react-native';

import { createClient } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import {
  backendKey,
  backendUrl,
  TEST_PASSWORD,
  testClient,
  uniqueEmail,
  BACKEND_WAIT,
} from '@/test-support/backend';
import { lastCode } from '@/test-support/mailbox';
import { setTestClient } from '@/test-support/backend-client';

import { PASSWORD_CHANGED, useAuth } from './auth';

// Each step waits on the local backend, which a busy machine slows down.
jest.setTimeout(60_000);

// The store over the real client and the local backend, with a network that a test can cut.
const network = { up: true, refuse: (_method: string) => false };
/**
 * Outlives each `init`, as device storage outlives a run of the app; nothing empties it between
 * tests.
 */
const items = new Map<string, string>();
const supabase = setTestClient(
  createClient(backendUrl(), backendKey(), {
    auth: {
      storage: {
        // A missing key must read as null, as in web storage, where a Map gives undefined.
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: {
      fetch: (async (input: Parameters<typeof undiciFetch>[0], init?: RequestInit) => {
        // Read on each request, so flipping `up` or `refuse` acts on the client already built. A
        // call without a method counts as a GET.
        if (!network.up || network.refuse(init?.method ?? 'GET')) {
          // Rejects as a lost connection does, rather than answering with an HTTP error; the reset
          // test matches this message.
          throw new TypeError('Network request failed');
        }
        return undiciFetch(input, init as Parameters<typeof undiciFetch>[1]);
      }) as unknown as typeof fetch,
    },
  }),
);

/**
 * Does nothing until a test has called `init`, so the clean-up can call it regardless.
 */
let stop: () => void = () => {};
// Runs after a failed test too. A watcher left behind would go on writing to the shared store
// during the next test.
afterEach(() => {
  stop();
  network.up = true;
  network.refuse = () => false;
});

test('a sign-up reaches the store with its profile; sign-out offline still signs out', async () => {
  stop = useAuth.getState().init();
  // The stored-session read also writes `session`; letting it finish first keeps its null from
  // landing on top of the sign-up.
  await waitFor(() => expect(useAuth.getState().initialized).toBe(true), BACKEND_WAIT);
  expect(useAuth.getState().session).toBeNull();

  const email = uniqueEmail('store');
  const { data } = await supabase.auth.signUp({
    email,
    password: TEST_PASSWORD,
    options: { data: { full_name: 'Zofia Kowalska' } },
  });
  const userId = data.user?.id;
  await waitFor(() => expect(useAuth.getState().session?.user.id).toBe(userId), BACKEND_WAIT);
  // The watcher loads the profile in a later timer, after the session is set, so it needs a wait
  // of its own.
  await waitFor(
    () => expect(useAuth.getState().profile).toEqual({ id: userId, full_name: 'Zofia Kowalska' }),
    BACKEND_WAIT,
  );

  network.up = false;
  await useAuth.getState().signOut();
  expect(useAuth.getState()).toMatchObject({ session: null, profile: null });
  // The store alone is not enough: a session left in the client's storage would come back at the
  // next `init`.
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

test('a stored session is restored at init', async () => {
  const email = uniqueEmail('restore');
  await supabase.auth.signUp({ email, password: TEST_PASSWORD });
  // Puts the store back as at launch, while the Map still holds the session the sign-up saved.
  useAuth.setState({ session: null, profile: null, initialized: false });
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().initialized).toBe(true), BACKEND_WAIT);
  expect(useAuth.getState().session?.user.email).toBe(email);
});

test.each([
  ['online', true, null],
  ['offline', false, 'still signed in'],
] as const)(
  'a session ended on another device: at the next start %s the app is signed out unless it cannot ask',
  async (_case, online, kept) => {
    const email = uniqueEmail('elsewhere');
    await supabase.auth.signUp({ email, password: TEST_PASSWORD });
    const other = testClient();
    await other.auth.signInWithPassword({ email, password: TEST_PASSWORD });
    // The global scope also ends the session `supabase` holds, but that client is not told and
    // keeps its stored copy.
    await other.auth.signOut({ scope: 'global' });

    network.up = online;
    useAuth.setState({ session: null, profile: null, initialized: false });
    stop = useAuth.getState().init();
    await waitFor(() => expect(useAuth.getState().initialized).toBe(true), BACKEND_WAIT);
    // `checkSession` is not awaited by `init`. Without this pause the offline case would pass
    // before the check had a chance to sign anyone out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (kept) expect(useAuth.getState().session?.user.email).toBe(email);
    else await waitFor(() => expect(useAuth.getState().session).toBeNull(), BACKEND_WAIT);
    network.up = true;
    await supabase.auth.signOut({ scope: 'local' });
  },
);

test('a reset whose new password cannot be set leaves no one signed in', async () => {
  const email = uniqueEmail('half');
  // Signed up on a separate client, so this address can reach the store only through the reset.
  await testClient().auth.signUp({ email, password: TEST_PASSWORD });
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().initialized).toBe(true), BACKEND_WAIT);
  expect((await useAuth.getState().sendResetCode(email)).error).toBeNull();
  const code = await lastCode(email);
  // Records every store change, so a session shown for just a moment is caught as well as one that
  // stays.
  const seen: (string | null)[] = [];
  const unsubscribe = useAuth.subscribe((state) => seen.push(state.session?.user.email ?? null));

  // The code is verified with a POST and the password set with a PUT, so this fails exactly
  // between the two: the code is spent, the password unchanged.
  network.refuse = (method) => method === 'PUT';
  const outcome = await useAuth.getState().resetPassword(email, code, 'nowe-haslo-4');
  unsubscribe();
  expect(String(outcome.error)).toMatch(/Network request failed/);
  expect(seen).not.toContain(email);
  expect(useAuth.getState().session).toBeNull();
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

test('"Wyloguj wszędzie" without a network keeps the user signed in and says why', async () => {
  const email = uniqueEmail('everywhere');
  await supabase.auth.signUp({ email, password: TEST_PASSWORD });
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().session?.user.email).toBe(email), BACKEND_WAIT);
  network.up = false;
  // Unlike `signOut`, which swallows a failure, this hands it back, because the other devices
  // would still be signed in.
  const { error } = await useAuth.getState().signOutEverywhere();
  expect(error).toBeTruthy();
  expect(useAuth.getState().session?.user.email).toBe(email);
  network.up = true;
  await useAuth.getState().signOut();
});

test.each([
  ['a new password set on another device', true],
  ['"Wyloguj wszędzie" on another device', false],
])('%s signs this one out; only the new password is told', async (_case, byPassword) => {
  const email = uniqueEmail('changed');
  await supabase.auth.signUp({ email, password: TEST_PASSWORD });
  // The notice is reset too, since the first case leaves one that would fail the second.
  useAuth.setState({ session: null, profile: null, initialized: false, notice: null });
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().session?.user.email).toBe(email), BACKEND_WAIT);
  // the other device signs in a moment later, as a person would
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const other = testClient();
  await other.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (byPassword) await other.auth.updateUser({ password: 'inne-haslo-7' });
  else await other.auth.signOut({ scope: 'global' });

  // this device finds out at its next look at the session (the foreground check)
  await supabase.auth.getUser();
  await waitFor(() => expect(useAuth.getState().session).toBeNull(), BACKEND_WAIT);
  if (byPassword) {
    // The notice follows the sign-out, after a query for the time of the password change, so it is
    // awaited separately.
    await waitFor(() => expect(useAuth.getState().notice).toBe(PASSWORD_CHANGED), BACKEND_WAIT);
  } else {
    // An absent notice proves something only once that query has had time to answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(useAuth.getState().notice).toBeNull();
  }
});
