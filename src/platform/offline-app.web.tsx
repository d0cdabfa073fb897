// Only exported builds have a service worker (the build writes sw.js beside index.html); the
// development server has none.
export function registerOfflineApp(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The registration waits for the page's load event anyway: its code need not come with the
  // first screen.
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('/sw.js').register())
    .catch(() => undefined);
}
