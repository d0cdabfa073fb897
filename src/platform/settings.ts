/*
 * Keeps settings in AsyncStorage, and clears them by name prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SETTINGS_PREFIX, type SettingsStorage } from './settings.types';

/** Small device settings on phones: plain values, nothing secret. */
export const settingsStorage: SettingsStorage = {
  getItem: (name) => AsyncStorage.getItem(name),
  setItem: (name, value) => AsyncStorage.setItem(name, value),
  removeItem: (name) => AsyncStorage.removeItem(name),
};

export async function forgetSettings(): Promise<void> {
  const names = await AsyncStorage.getAllKeys();
  // Other entries may share this storage, so the prefix decides: `mapolia.theme` would go, `theme`
  // would stay.
  await AsyncStorage.multiRemove(names.filter((name) => name.startsWith(SETTINGS_PREFIX)));
}
