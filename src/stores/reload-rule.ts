import { useAuth } from './auth';
import { forgetAccount, sweepDevice } from './forget-account';
import { useSpots } from './spots';

let uninstall: (() => void) | null = null;

// Deferred: a query started inside the backend client's session report may wait on the
// client's own auth lock.
const loadSoon = () => setTimeout(() => void useSpots.getState().load(), 0);

/**
 * Reloads the spots on every new session value (restore, sign-in, refreshed token). When a
 * session ends, however it ends (sign-out, "Wyloguj wszędzie", the account deleted, ended
 * elsewhere), or another account takes its place, everything the account left on the device goes;
 * once the first session value is known, what an earlier run left. Install once, before the first
 * screen; further calls are no-ops.
 */
export function installSpotsReloadRule(): () => void {
  if (uninstall) return uninstall;
  const unsubscribe = useAuth.subscribe((state, previous) => {
    if (state.initialized && !previous.initialized) {
      void sweepDevice(state.session?.user.id ?? null);
    }
    const session = state.session;
    if (session === previous.session) return;
    if (!session) {
      void forgetAccount();
      return;
    }
    if (previous.session && previous.session.user.id !== session.user.id) void forgetAccount();
    loadSoon();
  });
  if (useAuth.getState().session) loadSoon();
  uninstall = () => {
    unsubscribe();
    uninstall = null;
  };
  return uninstall;
}
