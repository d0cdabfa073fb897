import type { ViewStyle } from 'react-native';

// The layer colour is the light scheme's text colour.
const LIGHT_SHADOW: ViewStyle = Object.freeze({
  boxShadow: '0 1px 2px rgba(23,21,31,0.05), 0 8px 24px rgba(23,21,31,0.08)',
});
// Dark surfaces get no shadow at all; controls that need to stand apart draw a hairline.
const NO_SHADOW: ViewStyle = Object.freeze({});

export function shadow(dark: boolean): ViewStyle {
  return dark ? NO_SHADOW : LIGHT_SHADOW;
}
