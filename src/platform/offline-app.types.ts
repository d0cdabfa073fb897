export interface OfflineAppContract {
  /** Makes the app open without network (the web's service worker); phones need nothing. */
  registerOfflineApp(): void;
}
