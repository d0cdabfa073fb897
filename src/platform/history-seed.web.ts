export function seedHistory(seeds: (pathname: string) => boolean, home: string): void {
  if (typeof window === 'undefined') return;
  const { history, location } = window;
  // The router marks every entry it writes: a marked one is a reload or a step within the app.
  if (history.state !== null || !seeds(location.pathname)) return;
  const here = location.pathname + location.search + location.hash;
  try {
    history.replaceState(null, '', home);
    history.pushState(null, '', here);
  } catch {
    // A browser that refuses keeps the history it had.
  }
}
