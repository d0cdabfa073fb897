// Real supabase-js clients against the local backend that the jest global setup started.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fetch as undiciFetch, WebSocket as UndiciWebSocket } from 'undici';

import { signUpWith } from './accounts';

export { TEST_PASSWORD, uniqueEmail } from './accounts';

export function backendUrl(): string {
  const url = process.env.TEST_BACKEND_URL;
  if (!url) throw new Error('TEST_BACKEND_URL is not set: run through jest with its global setup');
  return url;
}

export function backendKey(): string {
  return process.env.TEST_BACKEND_KEY ?? '';
}

/** A real client from Node, holding its session in memory only. */
export function clientFor(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: undiciFetch as unknown as typeof fetch },
    realtime: { transport: UndiciWebSocket as never },
  });
}

export function testClient(): SupabaseClient {
  return clientFor(backendUrl(), backendKey());
}

/** A fresh user with a session; the client is signed in as them. */
export async function signedUpClient(
  fullName = 'Ania Testowa',
): Promise<{ client: SupabaseClient; userId: string; email: string }> {
  const { client, userId, email } = await signUpWith(testClient(), { fullName });
  return { client, userId, email };
}

/**
 * How long a screen test waits for an answer of the local backend: sign-ups and password
 * changes hash with bcrypt, and a machine busy with other runs makes that slow.
 */
export const BACKEND_WAIT = { timeout: 15_000 };

/**
 * Puts the user's file on show through a shared spot of theirs, as a saved copy finds it: only
 * then may another user's spot name it.
 */
export async function shareFile(client: SupabaseClient, userId: string, path: string) {
  const { data, error } = await client
    .from('spots')
    .insert({
      name: 'Udostępniony',
      category: 'kawa',
      lat: 51,
      lng: 17,
      user_id: userId,
      photo_path: path,
    })
    .select('id')
    .single<{ id: string }>();
  if (error) throw error;
  const shared = await client.rpc('share_spot', { p_spot: data.id, p_on: true });
  if (shared.error) throw shared.error;
}
