// A real client of the local backend whose writes to the spots can be made to fail with a given
// answer (a status the local backend never gives on its own: 503, 429, 401, 418), one per
// planned fault, so the sync's answer rules meet real requests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fetch as undiciFetch, WebSocket as UndiciWebSocket } from 'undici';

import { noteRetryAfter } from '@/backend/retry-after';

import { backendKey, backendUrl, TEST_PASSWORD } from './backend';

export type Fault = {
  status: number;
  headers?: Record<string, string>;
  /** The request reaches the backend, and only its answer is lost. */
  answerLost?: boolean;
};

export type FaultyBackend = {
  client: SupabaseClient;
  /** Answers given, in order, to the next writes of spots, instead of sending them. */
  faults: Fault[];
  /** Every request made: method and path. */
  requests: string[];
};

const isSpotWrite = (method: string, path: string) =>
  method !== 'GET' && (path.startsWith('/rest/v1/spots') || path === '/rest/v1/rpc/share_spot');

/** Signs in as the account (its password is the tests' one) through the faulty client. */
export async function faultyBackend(email: string): Promise<FaultyBackend> {
  const backend: FaultyBackend = { client: null as never, faults: [], requests: [] };
  const faulty = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    backend.requests.push(`${method} ${url.pathname}`);
    const fault = isSpotWrite(method, url.pathname) ? backend.faults.shift() : undefined;
    if (fault?.answerLost) await (undiciFetch as unknown as typeof fetch)(input, init);
    if (fault) {
      return new Response(JSON.stringify({ message: `stand-in ${fault.status}`, code: null }), {
        status: fault.status,
        headers: { 'content-type': 'application/json', ...fault.headers },
      });
    }
    return (undiciFetch as unknown as typeof fetch)(input, init);
  };
  backend.client = createClient(backendUrl(), backendKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    // Noting the asked-for wait as the app's client does.
    global: { fetch: noteRetryAfter(faulty as typeof fetch) },
    realtime: { transport: UndiciWebSocket as never },
  });
  const { error } = await backend.client.auth.signInWithPassword({
    email,
    password: TEST_PASSWORD,
  });
  if (error) throw error;
  return backend;
}
