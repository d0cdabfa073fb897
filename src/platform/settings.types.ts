/** Where small, non-secret device settings are kept: sync in browsers, async on phones. */
export type SettingsStorage = {
  getItem(name: string): string | null | Promise<string | null>;
  setItem(name: string, value: string): void | Promise<void>;
  removeItem(name: string): void | Promise<void>;
};

/** Every setting the app keeps is named under this prefix. */
export const SETTINGS_PREFIX = 'mapolia.';

/** Zustand's persist reads `settingsStorage` directly. */
export interface SettingsContract {
  settingsStorage: SettingsStorage;
  /** Removes every setting the app keeps on the device: what one account chose is not the next one's. */
  forgetSettings(): Promise<void>;
}
