import { useColorScheme } from 'react-native';

import { morePalette, palette, type ColorScheme } from './colors';
import { useMoreContrast } from './more-contrast';

export type Theme = {
  readonly c: ColorScheme;
  readonly dark: boolean;
  /** The system asks for more contrast: `c` is the scheme's variant whose text all meets AA. */
  readonly moreContrast: boolean;
};

const theme = (c: ColorScheme, dark: boolean, moreContrast: boolean): Theme =>
  Object.freeze({ c, dark, moreContrast });

// One object per scheme, so consumers that memoise on the theme stay stable.
const THEMES = {
  light: theme(palette.light, false, false),
  dark: theme(palette.dark, true, false),
  moreLight: theme(morePalette.light, false, true),
  moreDark: theme(morePalette.dark, true, true),
};

export function useTheme(): Theme {
  const dark = useColorScheme() === 'dark';
  const more = useMoreContrast();
  if (more) return dark ? THEMES.moreDark : THEMES.moreLight;
  return dark ? THEMES.dark : THEMES.light;
}
