// Two schemes with the same tokens; components read them through useTheme(). The light primary
// is a deeper coral than the brand's #E5533C, so that text on it and in it meets AA contrast; the
// light danger is deep enough for its text on dangerSoft.
const light = {
  bg: '#F7F5F2',
  surface: '#FFFFFF',
  surfaceAlt: '#EFEBE6',
  text: '#17151F',
  muted: '#6B6573',
  faint: '#ABA5B0',
  border: '#E4DED7',
  primary: '#BA3D29',
  primaryPressed: '#9A311F',
  onPrimary: '#FFFFFF',
  primarySoft: '#FCE5DF',
  accent: '#2B2D6E',
  star: '#F2A93B',
  danger: '#B83232',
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

export const palette: { readonly light: ColorScheme; readonly dark: ColorScheme } = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/** The brand's coral, for the launcher icon and the splash ground (app.json), drawn behind no text. */
export const BRAND_CORAL = '#E5533C';
