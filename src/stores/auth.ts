import type { Session } from '@supabase/supabase-js';
import { create } from 'zustand';

import { supabase } from '@/backend/client';

/** The signed-in user's row of table `profiles`. */
export type Profile = { id: string; full_name: string };

type AuthState = {
  session: Session | null;
  profile: Profile | null;
  initialized: boolean;
  /** Restores the stored session and watches every later change; returns the unsubscribe. */
  init: () => () => void;
  loadProfile: () => Promise<void>;
  signOut: () => Promise<void>;
};

export const useAuth = create<AuthState>()((set, get) => ({
  session: null,
  profile: null,
  initialized: false,

  init() {
    supabase.auth
      .getSession()
      .then(
        ({ data }) => data.session,
        () => null,
      )
      .then((session) => {
        set({ session, initialized: true });
        if (session) void get().loadProfile();
      });

    const { data } = supabase.auth.onAuthStateChange((_event, session) => {
      set(session ? { session } : { session: null, profile: null });
      // A query started inside the client's report would wait on the report itself.
      if (session) setTimeout(() => void get().loadProfile(), 0);
    });
    return () => data.subscription.unsubscribe();
  },

  async loadProfile() {
    const userId = selectUserId(get());
    if (!userId) return;
    try {
      const { data, error } = await supabase
        .from('profiles')
        .select('id, full_name')
        .eq('id', userId)
        .single();
      // An answer for an account that has since signed out must not reach the next one.
      if (!error && data && selectUserId(get()) === userId) set({ profile: data as Profile });
    } catch {
      // A profile that cannot be read leaves the one on screen.
    }
  },

  async signOut() {
    // The local scope ends the session on this device before the request goes out, so a
    // failed network never leaves the user signed in.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  },
}));

/** The signed-in user's id, none while signed out. */
export const selectUserId = (state: { session: Session | null }): string | null =>
  state.session?.user.id ?? null;
