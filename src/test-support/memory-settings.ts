import { SETTINGS_PREFIX, type SettingsStorage } from '@/platform/settings.types';

/**
 * A stand-in for the device's settings storage, for `jest.mock('@/platform/settings', () =>
 * jest.requireActual('@/test-support/memory-settings'))`. `storedSettings` is what the device holds.
 */
export const storedSettings = new Map<string, string>();

export const settingsStorage: SettingsStorage = {
  getItem: (name) => storedSettings.get(name) ?? null,
  setItem: (name, value) => void storedSettings.set(name, value),
  removeItem: (name) => void storedSettings.delete(name),
};

export async function forgetSettings(): Promise<void> {
  for (const name of [...storedSettings.keys()]) {
    if (name.startsWith(SETTINGS_PREFIX)) storedSettings.delete(name);
  }
}
