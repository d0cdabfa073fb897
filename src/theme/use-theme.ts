import { useColorScheme } from 'react-native';

import { palette, type ColorScheme } from './colors';

export type Theme = { readonly c: ColorScheme; readonly dark: boolean };

// One object per scheme, so consumers that memoise on the theme stay stable.
const LIGHT: Theme = Object.freeze({ c: palette.light, dark: false });
const DARK: Theme = Object.freeze({ c: palette.dark, dark: true });

export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}
