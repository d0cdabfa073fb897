// Signing out against the real local backend: what waits is sent first, what cannot be sent is
// told before the device copy goes.
import { createClient, type Session } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import { showAlert, type AlertButton } from '@/platform/dialog';
import { useAuth } from '@/stores/auth';
import { installSpotsReloadRule } from '@/stores/reload-rule';
import { useSpots } from '@/stores/spots';
import { backendKey, signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';

import { signOutSafely, unsentWarning } from './sign-out';

// Jest lifts this above the imports, so sign-out.ts already receives the fakes. No dialog opens;
// the tests read the title, message and buttons from the recorded call and run the handlers
// themselves.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), showNotice: jest.fn() }));

// Nothing listens on this port: every request fails as without a network.
const unreachable = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  db: { retry: false },
  global: { fetch: undiciFetch as unknown as typeof fetch },
});

// Polish has three forms here: 1 takes the singular, 3 and 22 the form for few, 5 the form for
// many. 12 ends in 2 like 22 but belongs with 5, so a rule that looked at the last digit alone
// would fail on it.
test.each([
  [1, '1 zmiana nie została jeszcze wysłana i przepadnie po wylogowaniu.'],
  [3, '3 zmiany nie zostały jeszcze wysłane i przepadną po wylogowaniu.'],
  [5, '5 zmian nie zostało jeszcze wysłanych i przepadnie po wylogowaniu.'],
  [12, '12 zmian nie zostało jeszcze wysłanych i przepadnie po wylogowaniu.'],
  [22, '22 zmiany nie zostały jeszcze wysłane i przepadną po wylogowaniu.'],
])('the warning for %i unsent changes', (count, start) => {
  // The sentence goes on with the same advice for every count, so its start is enough to tell the
  // forms apart.
  expect(unsentWarning(count).startsWith(start)).toBe(true);
});

describe('signOutSafely', () => {
  let uninstall: () => void;
  // The rule is installed once for the whole group, and the function it returns takes it off again
  // at the end.
  beforeAll(() => {
    uninstall = installSpotsReloadRule();
  });
  afterAll(() => uninstall());
  afterEach(() => useAuth.setState({ session: null }));

  // Takes the newest call, since the mock keeps the earlier ones until it is cleared.
  const lastAlert = () =>
    jest.mocked(showAlert).mock.calls.at(-1) as [string, string?, AlertButton[]?];
  // Finds the button by its exact label. "Anuluj" carries no handler, so pressing it runs nothing,
  // which is how cancelling works.
  const press = (text: string) =>
    lastAlert()[2]
      ?.find((b) => b.text === text)
      ?.onPress?.();

  // The client is set before the session and the load, so that the spots are fetched as this user.
  async function signedIn() {
    const user = await signedUpClient('Ola');
    const session = (await user.client.auth.getSession()).data.session as Session;
    setTestClient(user.client);
    useAuth.setState({ session, initialized: true });
    await useSpots.getState().load();
    return user;
  }

  // Leaves the test client alone: the caller must first put back one that reaches the backend.
  async function signedInAgain(user: Awaited<ReturnType<typeof signedUpClient>>) {
    const session = (await user.client.auth.getSession()).data.session as Session;
    useAuth.setState({ session });
    await useSpots.getState().load();
  }

  // Needs the unreachable client in place. The check on `queued` makes sure the change really
  // waits in the outbox, as the tests that follow would otherwise prove nothing.
  async function queueNewSpot(id: string) {
    const outcome = await useSpots.getState().save({
      fields: { name: 'Bez sieci', category: 'kawa', rating: null, note: '', lat: 52, lng: 21 },
      editedId: null,
      newId: id,
      photo: { kind: 'unchanged' },
    });
    expect(outcome.queued).toBe(true);
  }

  it('asks before losing what cannot be sent; "Anuluj" keeps it; back online it is sent first', async () => {
    const user = await signedIn();
    setTestClient(unreachable);
    const id = crypto.randomUUID();
    await queueNewSpot(id);
    // Stands in for the account's sign-out by dropping the session, and counts how often it is
    // called.
    const signOut = jest.fn(async () => useAuth.setState({ session: null }));

    jest.mocked(showAlert).mockClear();
    await signOutSafely(signOut, { confirm: false });
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Wylogować się?', expect.stringMatching(/^1 zmiana nie/)]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Anuluj', 'cancel'],
      ['Wyloguj mimo to', 'destructive'],
    ]);
    press('Anuluj');
    expect(signOut).not.toHaveBeenCalled();
    // Cancelling leaves the new spot's entry in the outbox under its id.
    expect(useSpots.getState().pending[id]).toBe('');

    // The network is back: the change goes out and the account signs out without a question.
    setTestClient(user.client);
    // Cleared so that the next check sees the second attempt alone. `signOut` needs no clearing,
    // having not been called so far, so one call in total is the second attempt's.
    jest.mocked(showAlert).mockClear();
    await signOutSafely(signOut, { confirm: false });
    expect(showAlert).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalledTimes(1);
    // Asks the backend directly instead of the store, which proves that the row arrived there and
    // not just that the outbox was emptied.
    const { data } = await user.client.from('spots').select('id, name').eq('id', id);
    expect(data).toEqual([{ id, name: 'Bez sieci' }]);
  });

  it('"Wyloguj mimo to" signs out and removes the unsent change with the device copy', async () => {
    const user = await signedIn();
    setTestClient(unreachable);
    await queueNewSpot(crypto.randomUUID());
    const signOut = jest.fn(async () => useAuth.setState({ session: null }));
    await signOutSafely(signOut, { confirm: true });
    // The handler calls signOut synchronously, so the count can be checked right after the press.
    press('Wyloguj mimo to');
    expect(signOut).toHaveBeenCalledTimes(1);

    // Signed in again, the copy on the device is empty: nothing of the old outbox comes back.
    setTestClient(user.client);
    // The same account is used again: a change that had survived on the device would show up among
    // its spots or in `pending`.
    await signedInAgain(user);
    expect(useSpots.getState().spots).toEqual([]);
    expect(useSpots.getState().pending).toEqual({});
  });

  // With an empty outbox `confirm` alone decides whether to ask. The question then has no message,
  // and the button reads "Wyloguj" without "mimo to", as nothing would be lost.
  it('with nothing waiting, asks plainly only when asked to', async () => {
    await signedIn();
    const signOut = jest.fn(async () => undefined);
    jest.mocked(showAlert).mockClear();
    await signOutSafely(signOut, { confirm: true });
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Wylogować się?',
      undefined,
      ['Anuluj', 'Wyloguj'],
    ]);
    expect(signOut).not.toHaveBeenCalled();
    press('Wyloguj');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
