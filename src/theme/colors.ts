// Two schemes with the same tokens; components read them through useTheme().
const light = {
  bg: '#F7F5F2',
  surface: '#FFFFFF',
  surfaceAlt: '#EFEBE6',
  text: '#17151F',
  muted: '#6B6573',
  faint: '#ABA5B0',
  border: '#E4DED7',
  primary: '#E5533C',
  primaryPressed: '#C9432E',
  onPrimary: '#FFFFFF',
  primarySoft: '#FCE5DF',
  accent: '#2B2D6E',
  star: '#F2A93B',
  danger: '#C93A3A',
  dangerSoft: '#F8E1E1',
  success: '#2E8B57',
  overlay: 'rgba(23,21,31,0.5)',
};

export type ColorScheme = { readonly [K in keyof typeof light]: string };

const dark: ColorScheme = {
  bg: '#100F17',
  surface: '#1A1924',
  surfaceAlt: '#24222F',
  text: '#F2EFF5',
  muted: '#A29DAB',
  faint: '#5C5767',
  border: '#2C2A38',
  primary: '#FF6B52',
  primaryPressed: '#E85A42',
  onPrimary: '#1A0C08',
  primarySoft: '#3A1D18',
  accent: '#A9ACFF',
  star: '#F7B955',
  danger: '#FF7A7A',
  dangerSoft: '#3A1A1A',
  success: '#5FD39A',
  overlay: 'rgba(0,0,0,0.6)',
};

type Palette = { readonly light: ColorScheme; readonly dark: ColorScheme };

export const palette: Palette = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/**
 * The schemes for a system that asks for more contrast: every text meets AA (4.5:1) on each
 * ground it is drawn on, placeholders included, and borders stand out at 3:1. The light coral
 * and red are deepened, the faint greys and borders moved towards the text colour.
 */
export const morePalette: Palette = Object.freeze({
  light: Object.freeze({
    ...light,
    faint: '#6D6973',
    border: '#8E8A8A',
    primary: '#BA3D29',
    primaryPressed: '#9A311F',
    danger: '#B83232',
  }),
  dark: Object.freeze({ ...dark, faint: '#8C8894', border: '#676571' }),
});

/** The brand's coral, for the launcher icon and the splash ground (app.json). */
export const BRAND_CORAL = light.primary;
