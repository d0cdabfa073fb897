// Test accounts, the same for the app's tests, the local backend's tests and the journeys.
import type { Session, SupabaseClient } from '@supabase/supabase-js';

export const TEST_PASSWORD = 'haslo-testowe-1';

let counter = 0;

/** An address no other test of any run uses. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}@example.com`;
}

export interface SignedUp {
  client: SupabaseClient;
  userId: string;
  email: string;
  /** Null when the backend asks new accounts to confirm their address first. */
  session: Session | null;
}

/** Signs a new account up through `client`, which then holds its session. */
export async function signUpWith(
  client: SupabaseClient,
  { fullName = 'Ania Testowa', prefix = 'user', needSession = true } = {},
): Promise<SignedUp> {
  const email = uniqueEmail(prefix);
  const { data, error } = await client.auth.signUp({
    email,
    password: TEST_PASSWORD,
    options: { data: { full_name: fullName } },
  });
  if (error) throw error;
  if (!data.user) throw new Error('sign-up gave no user');
  if (needSession && !data.session) throw new Error('sign-up gave no session');
  return { client, userId: data.user.id, email, session: data.session };
}
