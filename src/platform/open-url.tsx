import { Linking } from 'react-native';

/**
 * Asks the system to open a URI in another app: true when it opened, false when nothing took it.
 * canOpenURL is not asked first: on newer Android it says no for schemes an app does not declare
 * (geo: among them) even when a maps app would take them.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
