import { Platform } from 'react-native';

/**
 * Marks the one chosen of a set of buttons (a list row of the pin chosen on the map). Phones read
 * the selected state; on the web a button may carry no aria-selected, so it is the current item.
 */
export function currentState(current: boolean) {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: current } };
  return current ? { 'aria-current': true as const } : {};
}
