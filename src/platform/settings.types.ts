/** Where small, non-secret device settings are kept: sync in browsers, async on phones. */
export type SettingsStorage = {
  getItem(name: string): string | null | Promise<string | null>;
  setItem(name: string, value: string): void | Promise<void>;
  removeItem(name: string): void | Promise<void>;
};

/** Zustand's persist reads `settingsStorage` directly. */
export interface SettingsContract {
  settingsStorage: SettingsStorage;
}
