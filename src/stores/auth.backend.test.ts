import { waitFor } from '@testing-library/react-native';

import { supabase } from '@/backend/client';
import { TEST_PASSWORD, uniqueEmail } from '@/test-support/backend';

import { useAuth } from './auth';

// The store over the real client and the local backend, with a network that a test can cut.
const mockNetwork = { up: true };
jest.mock('@/backend/client', () => {
  const { backendKey, backendUrl } = jest.requireActual('@/test-support/backend');
  const { createClient } = jest.requireActual('@supabase/supabase-js');
  const { fetch: undiciFetch } = jest.requireActual('undici');
  const items = new Map<string, string>();
  return {
    supabase: createClient(backendUrl(), backendKey(), {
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
        fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
          if (!mockNetwork.up) throw new TypeError('Network request failed');
          return undiciFetch(input, init);
        }) as typeof fetch,
      },
    }),
  };
});

let stop: () => void = () => {};
afterEach(() => {
  stop();
  mockNetwork.up = true;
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

  mockNetwork.up = false;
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
