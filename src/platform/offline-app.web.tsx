import { Workbox } from 'workbox-window';

// Only exported builds have a service worker (the build writes sw.js beside index.html); the
// development server has none.
export function registerOfflineApp(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  new Workbox('/sw.js').register().catch(() => undefined);
}
