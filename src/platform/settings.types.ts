/** Where small, non-secret device settings are kept; zustand's persist reads it directly. */
export type SettingsStorage = {
  getItem: (name: string) => string | null | Promise<string | null>;
  setItem: (name: string, value: string) => void | Promise<void>;
  removeItem: (name: string) => void | Promise<void>;
};
