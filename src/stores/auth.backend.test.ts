import { waitFor } from '@testing-library/react-native';

import { createClient } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import { backendKey, backendUrl, TEST_PASSWORD, uniqueEmail } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';

import { useAuth } from './auth';

// The store over the real client and the local backend, with a network that a test can cut.
const network = { up: true };
const items = new Map<string, string>();
const supabase = setTestClient(
  createClient(backendUrl(), backendKey(), {
    auth: {
      storage: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: {
      fetch: (async (input: Parameters<typeof undiciFetch>[0], init?: RequestInit) => {
        if (!network.up) throw new TypeError('Network request failed');
        return undiciFetch(input, init as Parameters<typeof undiciFetch>[1]);
      }) as unknown as typeof fetch,
    },
  }),
);

let stop: () => void = () => {};
afterEach(() => {
  stop();
  network.up = true;
});

test('a sign-up reaches the store with its profile; sign-out offline still signs out', async () => {
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().initialized).toBe(true));
  expect(useAuth.getState().session).toBeNull();

  const email = uniqueEmail('store');
  const { data } = await supabase.auth.signUp({
    email,
    password: TEST_PASSWORD,
    options: { data: { full_name: 'Zofia Kowalska' } },
  });
  const userId = data.user?.id;
  await waitFor(() => expect(useAuth.getState().session?.user.id).toBe(userId));
  await waitFor(() =>
    expect(useAuth.getState().profile).toEqual({ id: userId, full_name: 'Zofia Kowalska' }),
  );

  network.up = false;
  await useAuth.getState().signOut();
  expect(useAuth.getState()).toMatchObject({ session: null, profile: null });
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

test('a stored session is restored at init', async () => {
  const email = uniqueEmail('restore');
  await supabase.auth.signUp({ email, password: TEST_PASSWORD });
  useAuth.setState({ session: null, profile: null, initialized: false });
  stop = useAuth.getState().init();
  await waitFor(() => expect(useAuth.getState().initialized).toBe(true));
  expect(useAuth.getState().session?.user.email).toBe(email);
});
