import type { ImperativeRouter } from 'expo-router';

/** Back to the screen before, or to the map when there is none (a screen opened from a link). */
export function goBackOrToMap(router: ImperativeRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
