// Tests only: a stand-in for the backend client whose session reports a test sends.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { setTestClient } from './backend-client';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** Puts a stand-in in place of the backend client for this test file, and gives it. */
export function fakeBackend() {
  const listeners = new Set<Listener>();
  const auth = {
    getSession: jest.fn(),
    onAuthStateChange: jest.fn((listener: Listener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => void listeners.delete(listener) } } };
    }),
    signOut: jest.fn(async () => ({ error: null })),
    getUser: jest.fn(async () => ({ data: { user: null }, error: null })),
    /** Sends a report to every watcher, as the client does on sign-in, refresh or sign-out. */
    report: (event: AuthChangeEvent, session: Session | null) =>
      listeners.forEach((listener) => listener(event, session)),
    listeners,
  };
  return setTestClient({ auth, from: jest.fn() });
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

export const sessionOf = (userId: string, token = 'a') =>
  ({ access_token: token, user: { id: userId } }) as unknown as Session;
