import type { Session } from '@supabase/supabase-js';
import { create } from 'zustand';

import { supabase } from '@/backend/client';
import type { Profile } from '@/data/rows';
import { fetchProfile } from '@/data/spots-remote';

export type { Profile } from '@/data/rows';

/** An account call's answer: an error to show, and whether a session came with it. */
export type AuthAnswer = { error: unknown; signedIn: boolean };

type AuthState = {
  session: Session | null;
  profile: Profile | null;
  initialized: boolean;
  /** Restores the stored session and watches every later change; returns the unsubscribe. */
  init: () => () => void;
  loadProfile: () => Promise<void>;
  /** Success is told through the session watch as well. */
  signIn: (email: string, password: string) => Promise<AuthAnswer>;
  /** Without a session in the answer the address awaits its confirmation link. */
  signUp: (email: string, password: string, fullName: string) => Promise<AuthAnswer>;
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
      const profile: Profile | null = await fetchProfile(userId);
      // An answer for an account that has since signed out must not reach the next one.
      if (profile && selectUserId(get()) === userId) set({ profile });
    } catch {
      // A profile that cannot be read leaves the one on screen.
    }
  },

  async signIn(email, password) {
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    return { error, signedIn: !!data?.session };
  },

  async signUp(email, password, fullName) {
    const { data, error } = await supabase.auth.signUp({
      email,
      password,
      options: { data: { full_name: fullName } },
    });
    return { error, signedIn: !!data?.session };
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
