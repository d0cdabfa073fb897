import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import type { Database } from './database.types';
import { refreshWhileActive } from './foreground-refresh';
import { noteRetryAfter } from './retry-after';
import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from '@/config';

/** The one backend client of the app. */
export const supabase = createClient<Database>(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    // A URL never carries a session, whatever its parameters: the confirmation link comes back
    // with a one-time code that the app exchanges itself, with the verifier kept at sign-up.
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
  // The spots' sync retries on its own, with backoff; a read without network fails at once, so
  // the app knows at once that it is offline.
  db: { retry: false },
  global: { fetch: noteRetryAfter((...args) => fetch(...args)) },
});

refreshWhileActive(supabase.auth);
