export { morePalette, palette, type ColorScheme } from './colors';
export { categoryShades, type CategoryShades } from './category-shades';
export { space, radius } from './scales';
export { font, fontFamily } from './typography';
export { shadow } from './shadow';
export { MAP_STYLE, mapStyleFor } from './map-style';
export { useTheme, type Theme } from './use-theme';
export { setMoreContrast } from './more-contrast';
export {
  COLUMN_BREAKPOINT,
  COLUMN_WIDTH,
  SIDE_LIST_BREAKPOINT,
  SIDE_LIST_WIDTH,
  columnInset,
  layoutFor,
  useLayout,
  type Layout,
} from './layout';
