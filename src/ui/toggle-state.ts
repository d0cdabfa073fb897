import { Platform } from 'react-native';

/**
 * Marks a button that is on or off, such as a chip. react-native-web draws nothing from the
 * accessibility state, so the web gets aria-pressed; phones read the selected state.
 */
export function toggleState(on: boolean) {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: on } };
  return { 'aria-pressed': on };
}

/** Marks a checkbox or radio as checked, the same way: aria-checked on the web. */
export function checkedState(on: boolean) {
  if (Platform.OS !== 'web') return { accessibilityState: { checked: on } };
  return { 'aria-checked': on };
}
