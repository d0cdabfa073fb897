/** The caches the app fills on the device with what a signed-in account sees. */
export interface DeviceCachesContract {
  /**
   * Removes every cached copy of an account's photos and files from the device (the web's
   * service worker cache; the image cache and picked, edited and exported files on phones).
   */
  forgetCachedFiles(): Promise<void>;
}
