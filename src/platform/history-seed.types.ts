export interface HistorySeedContract {
  /**
   * When the page opened straight at a path that `seeds` picks (a link from outside, a typed
   * address), puts `home` in the browser's history under it, so that Back from the screen, or
   * from one the app replaced it with, stays in the app. Call before the router starts.
   */
  seedHistory(seeds: (pathname: string) => boolean, home: string): void;
}
