// Stands in for '@/backend/client' in every jest test (jest.config.js maps it here): the app's code
// reaches whichever client the test chose with setTestClient, and until then an anonymous real
// client against the local backend that the jest global setup started.
import type { SupabaseClient } from '@supabase/supabase-js';

import { testClient } from './backend';

let current: SupabaseClient | null = null;

/** Points the app's backend client at `client` (a signed-in real client, or a stand-in). */
export function setTestClient<T extends object>(client: T): T {
  current = client as unknown as SupabaseClient;
  return client;
}

function active(): SupabaseClient {
  current ??= testClient();
  return current;
}

export const supabase = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    const client = active();
    const value: unknown = Reflect.get(client, property, client);
    return typeof value === 'function' ? value.bind(client) : value;
  },
});
