/*
 * Reads the phone's contrast setting once, then passes on its change events to the same listener.
 * The returned function ends both. On a platform with neither setting the listener stays silent.
 */
import { AccessibilityInfo, Platform } from 'react-native';

// iOS: "Increase Contrast" (darker system colours); Android: "High contrast text".
const SETTING =
  Platform.OS === 'ios'
    ? { read: AccessibilityInfo.isDarkerSystemColorsEnabled, event: 'darkerSystemColorsChanged' }
    : Platform.OS === 'android'
      ? { read: AccessibilityInfo.isHighTextContrastEnabled, event: 'highTextContrastChanged' }
      : null;

export function watchMoreContrast(listener: (on: boolean) => void): () => void {
  if (!SETTING) return () => {};
  let live = true;
  // `call` gives the stored method its `this` back. A failed read tells nothing, and `live` drops
  // one that ends after the stop.
  SETTING.read.call(AccessibilityInfo).then(
    (on) => live && listener(on),
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener(
    SETTING.event as 'darkerSystemColorsChanged' | 'highTextContrastChanged',
    (on: boolean) => listener(on),
  );
  return () => {
    live = false;
    subscription.remove();
  };
}
