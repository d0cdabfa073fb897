import type { ImperativeRouter } from 'expo-router';

import { useAuth } from '@/stores/auth';

/** The home of the open group: the map when signed in, the sign-in screen when signed out. */
export function startPath(): '/' | '/sign-in' {
  return useAuth.getState().session ? '/' : '/sign-in';
}

/** Straight to the home of the open group, whatever is under the screen. */
export function goToStart(router: ImperativeRouter): void {
  router.replace(startPath());
}

/**
 * Back to the screen before, or, when there is none (a screen opened from a link, a reload or a
 * typed address), to the home of the open group.
 */
export function goBackOrToMap(router: ImperativeRouter): void {
  if (router.canGoBack()) router.back();
  else goToStart(router);
}
