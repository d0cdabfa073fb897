import { useAuth } from './auth';
import { clearSpots, useSpots } from './spots';

let uninstall: (() => void) | null = null;

// Deferred: a query started inside the backend client's session report may wait on the
// client's own auth lock.
const loadSoon = () => setTimeout(() => void useSpots.getState().load(), 0);

/**
 * Reloads the spots on every new session value (restore, sign-in, refreshed token) and clears
 * them when the session ends. Install once, before the first screen; further calls are no-ops.
 */
export function installSpotsReloadRule(): () => void {
  if (uninstall) return uninstall;
  const unsubscribe = useAuth.subscribe((state, previous) => {
    const session = state.session;
    if (session === previous.session) return;
    if (!session) {
      clearSpots();
      return;
    }
    if (previous.session && previous.session.user.id !== session.user.id) clearSpots();
    loadSoon();
  });
  if (useAuth.getState().session) loadSoon();
  uninstall = () => {
    unsubscribe();
    uninstall = null;
  };
  return uninstall;
}
