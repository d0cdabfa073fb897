import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AppState } from 'react-native';
import { create } from 'zustand';

import { supabase } from '@/backend/client';
import type { Profile } from '@/data/rows';
import { fetchProfile } from '@/data/spots-remote';
import { cleanCode } from '@/domain/account';
import { fetchPasswordChangedAt, removePhotoFolder } from '@/data/account-remote';
import { appAddress } from '@/platform/app-address';

export type { Profile } from '@/data/rows';

/** What an account call answers: nothing when it worked, else the failure to show. */
export type Outcome = { error: unknown };

type AuthState = {
  session: Session | null;
  profile: Profile | null;
  initialized: boolean;
  /** A sentence for the sign-in screen, e.g. after the account was deleted. */
  notice: string | null;
  /** Restores the stored session and watches every later change; returns the unsubscribe. */
  init: () => () => void;
  loadProfile: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<Outcome>;
  /** Signs up; `confirm` is true when the address must be confirmed before signing in. */
  signUp: (
    name: string,
    email: string,
    password: string,
  ) => Promise<Outcome & { confirm?: boolean }>;
  /** Mails the sign-up confirmation link again. */
  resendConfirmation: (email: string) => Promise<Outcome>;
  /**
   * Signs in with the code the confirmation link brought back; works only on the device that
   * signed up (it holds the verifier). `flowId` names that sign-up when the link carries one.
   */
  confirmSignUp: (code: string, flowId?: string) => Promise<Outcome>;
  sendResetCode: (email: string) => Promise<Outcome>;
  /** Signs in with the mailed code and sets the new password; signed in only when both work. */
  resetPassword: (email: string, code: string, password: string) => Promise<Outcome>;
  rename: (name: string) => Promise<Outcome>;
  changePassword: (password: string) => Promise<Outcome>;
  /** Mails a link to the new address; the address changes once it is opened. */
  changeEmail: (email: string) => Promise<Outcome>;
  signOut: () => Promise<void>;
  /** Ends every session of the account, refresh tokens too; signed in still when it fails. */
  signOutEverywhere: () => Promise<Outcome>;
  /** Photos first, then the account; on a failure the account stays as it was. */
  deleteAccount: () => Promise<Outcome>;
  clearNotice: () => void;
};

// While a reset's new password is being set, the session the code gave is not shown yet.
let holdingRecovery = false;
// Set while this device ends its own session, so that only endings from elsewhere are explained.
let endingHere = false;

/** Where the confirmation link sends the browser (or the phone) back to, with its code. */
const CONFIRMATION_ADDRESS = () => appAddress('confirm-email');

export const PASSWORD_CHANGED = 'Hasło zostało zmienione – zaloguj się ponownie.';

/** The time (ms) the access token was issued, from its claims; null when it cannot be read. */
function issuedAt(accessToken: string): number | null {
  try {
    const part = (accessToken.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const json = atob(part + '='.repeat((4 - (part.length % 4)) % 4));
    const iat = (JSON.parse(json) as { iat?: unknown }).iat;
    return typeof iat === 'number' ? iat * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * A session ended elsewhere because the password changed after this device last got its token
 * (a new password ends every other session): the sign-in screen says so.
 */
async function passwordChangedSince(ended: Session): Promise<boolean> {
  const issued = issuedAt(ended.access_token);
  if (issued === null) return false;
  const changed = await fetchPasswordChangedAt(ended.access_token, ended.user.id).catch(() => null);
  return changed !== null && Date.parse(changed) > issued - CLOCK_SLACK_MS;
}

// The database's and the auth service's clocks may differ by a little.
const CLOCK_SLACK_MS = 5_000;

async function ownEnding<T>(run: () => Promise<T>): Promise<T> {
  endingHere = true;
  try {
    return await run();
  } finally {
    endingHere = false;
  }
}

async function answered<T extends Outcome>(call: () => Promise<T>): Promise<T | Outcome> {
  try {
    return await call();
  } catch (error) {
    // The client answers most failures; one raised anyway is told the same way.
    return { error };
  }
}

/** Asks the backend whether the stored session still stands: it may have ended elsewhere. */
async function checkSession() {
  const { data } = await supabase.auth.getSession();
  if (!data.session) return;
  // An ended session is signed out by the client itself; a deleted user needs it done here.
  const { error } = await supabase.auth.getUser();
  const code = (error as { code?: string } | null)?.code;
  if (code === 'user_not_found' || code === 'bad_jwt') {
    await supabase.auth.signOut({ scope: 'local' });
  }
}

export const useAuth = create<AuthState>()((set, get) => ({
  session: null,
  profile: null,
  initialized: false,
  notice: null,

  init() {
    supabase.auth
      .getSession()
      .then(
        ({ data }) => data.session,
        () => null,
      )
      .then((session) => {
        set({ session, initialized: true });
        if (session) {
          void get().loadProfile();
          void checkSession().catch(() => undefined);
        }
      });

    const { data } = supabase.auth.onAuthStateChange((event: AuthChangeEvent, session) => {
      if (holdingRecovery && session) return;
      const ended = get().session;
      set(session ? { session } : { session: null, profile: null });
      if (event === 'SIGNED_OUT' && ended && !endingHere && !holdingRecovery) {
        void passwordChangedSince(ended).then((changed) => {
          if (changed && !get().session) set({ notice: PASSWORD_CHANGED });
        });
      }
      // A query started inside the client's report would wait on the report itself.
      if (session) setTimeout(() => void get().loadProfile(), 0);
    });
    // Back in the foreground (on the web: the tab shown again), a session ended elsewhere ends here.
    const foreground = AppState.addEventListener?.('change', (state) => {
      if (state === 'active') void checkSession().catch(() => undefined);
    });
    return () => {
      data.subscription.unsubscribe();
      foreground?.remove();
    };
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

  // Success is told through the session watch; the route guard then shows the map.
  signIn: (email, password) =>
    answered(() => supabase.auth.signInWithPassword({ email: email.trim(), password })),

  async signUp(name, email, password) {
    const answer = await answered(() =>
      supabase.auth.signUp({
        email: email.trim(),
        password,
        options: { data: { full_name: name.trim() }, emailRedirectTo: CONFIRMATION_ADDRESS() },
      }),
    );
    if (answer.error) return answer;
    const { data } = answer as Awaited<ReturnType<typeof supabase.auth.signUp>>;
    return { error: null, confirm: !data.session };
  },

  resendConfirmation: (email) =>
    answered(() =>
      supabase.auth.resend({
        type: 'signup',
        email: email.trim(),
        options: { emailRedirectTo: CONFIRMATION_ADDRESS() },
      }),
    ),

  // Success is told through the session watch, as for a sign-in.
  confirmSignUp: (code, flowId) =>
    answered(() => supabase.auth.exchangeCodeForSession(code, flowId ? { flowId } : undefined)),

  sendResetCode: (email) => answered(() => supabase.auth.resetPasswordForEmail(email.trim())),

  async resetPassword(email, code, password) {
    holdingRecovery = true;
    try {
      const verified = await answered(() =>
        supabase.auth.verifyOtp({ email: email.trim(), token: cleanCode(code), type: 'recovery' }),
      );
      if (verified.error) return verified;
      const updated = await answered(() => supabase.auth.updateUser({ password }));
      const same = (updated.error as { code?: string } | null)?.code === 'same_password';
      if (updated.error && !same) {
        // The code is spent; nothing half-done stays signed in.
        await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
        return updated;
      }
      holdingRecovery = false;
      const { data } = await supabase.auth.getSession();
      set({ session: data.session, notice: null });
      if (data.session) void get().loadProfile();
      return { error: null };
    } finally {
      holdingRecovery = false;
    }
  },

  async rename(name) {
    const answer = await answered(() =>
      supabase.auth.updateUser({ data: { full_name: name.trim() } }),
    );
    if (!answer.error) await get().loadProfile();
    return answer;
  },

  changePassword: (password) => answered(() => supabase.auth.updateUser({ password })),

  async changeEmail(email) {
    const answer = await answered(() => supabase.auth.updateUser({ email: email.trim() }));
    // The client keeps the user it got back (with the address waiting) in the session.
    if (!answer.error) {
      const { data } = await supabase.auth.getSession();
      set({ session: data.session });
    }
    return answer;
  },

  async signOut() {
    // The local scope ends the session on this device before the request goes out, so a
    // failed network never leaves the user signed in.
    await ownEnding(() => supabase.auth.signOut({ scope: 'local' })).catch(() => undefined);
  },

  signOutEverywhere: () =>
    ownEnding(() => answered(() => supabase.auth.signOut({ scope: 'global' }))),

  async deleteAccount() {
    const userId = selectUserId(get());
    if (!userId) return { error: new Error('Zaloguj się, aby usunąć konto.') };
    const photos = await answered(async () => {
      await removePhotoFolder(userId);
      return { error: null };
    });
    if (photos.error) return photos;
    const deleted = await answered(async () => await supabase.rpc('delete_my_account'));
    if (deleted.error) return deleted;
    set({ notice: 'Konto zostało usunięte.' });
    await get().signOut();
    return { error: null };
  },

  clearNotice: () => set({ notice: null }),
}));

/** The signed-in user's id, none while signed out. */
export const selectUserId = (state: { session: Session | null }): string | null =>
  state.session?.user.id ?? null;

/**
 * The user's name: the profile's, else the one the session kept on the device carries (set at
 * sign-up and by each rename), so it shows while the profile cannot be read, e.g. offline.
 */
export function selectFullName(state: { session: Session | null; profile: Profile | null }) {
  if (state.profile) return state.profile.full_name;
  const kept: unknown = state.session?.user.user_metadata?.full_name;
  return typeof kept === 'string' ? kept : '';
}
