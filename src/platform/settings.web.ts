import { SETTINGS_PREFIX, type SettingsStorage } from './settings.types';

// Without storage (a locked-down browser) a setting lasts as long as the page.
function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Small device settings in browsers; read at once, so the first screen already shows them. */
export const settingsStorage: SettingsStorage = {
  getItem: (name) => local()?.getItem(name) ?? null,
  setItem: (name, value) => {
    try {
      local()?.setItem(name, value);
    } catch {
      // A full or refused storage keeps the setting for this page only.
    }
  },
  removeItem: (name) => local()?.removeItem(name),
};

export async function forgetSettings(): Promise<void> {
  const storage = local();
  if (!storage) return;
  const names = Array.from({ length: storage.length }, (_, i) => storage.key(i));
  for (const name of names) if (name?.startsWith(SETTINGS_PREFIX)) storage.removeItem(name);
}
