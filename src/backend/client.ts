import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import { refreshWhileActive } from './foreground-refresh';
import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from '@/config';

/** The one backend client of the app. */
export const supabase = createClient(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    // No OAuth or magic links here: a URL never carries a session, whatever its parameters.
    detectSessionInUrl: false,
  },
});

refreshWhileActive(supabase.auth);
