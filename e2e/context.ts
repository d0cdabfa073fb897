// What every journey's browser context has, for the runner's own pages and the journeys' own.

/** Every journey page's size, a phone's. */
export const VIEWPORT = { width: 420, height: 860 };
export const VIEWPORT_CENTRE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

/** A phone's window, Polish, in Warsaw, and no access to anything until a journey grants it. */
export const CONTEXT_DEFAULTS = {
  viewport: VIEWPORT,
  locale: 'pl-PL',
  timezoneId: 'Europe/Warsaw',
  permissions: [] as string[],
  // The web build's service worker fetches the app and the map styles on its own; journeys that
  // count or stop requests would see it. The offline journeys let it in.
  serviceWorkers: 'block' as 'block' | 'allow',
};

/** Location access granted at this position. */
export const at = (geolocation: { latitude: number; longitude: number }) => ({
  geolocation,
  permissions: ['geolocation'],
});
