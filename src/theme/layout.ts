import { useWindowDimensions, type ViewStyle } from 'react-native';

import { space } from './scales';

/** From this window width on, screens stand in a centred column. */
export const COLUMN_BREAKPOINT = 700;
/** From this window width on, the map shows the list beside itself. */
export const SIDE_LIST_BREAKPOINT = 1100;
/** The column's width: a comfortable line of text and a form that reads as one. */
export const COLUMN_WIDTH = 560;
/** The list beside the map. */
export const SIDE_LIST_WIDTH = 400;

export interface Layout {
  /** The window is wide enough for the centred column. */
  wide: boolean;
  /** The window is wide enough for the list beside the map. */
  sideList: boolean;
  /** For a screen's content (or a scroll view's content container): the column, when wide. */
  column: ViewStyle | null;
}

const COLUMN: ViewStyle = Object.freeze({
  width: '100%',
  maxWidth: COLUMN_WIDTH,
  alignSelf: 'center',
});
const NARROW: Layout = Object.freeze({ wide: false, sideList: false, column: null });
const WIDE: Layout = Object.freeze({ wide: true, sideList: false, column: COLUMN });
const WIDEST: Layout = Object.freeze({ wide: true, sideList: true, column: COLUMN });

/**
 * The distance from each side of an area `width` points wide that keeps what stands between
 * within the column's width, centred; never less than the screens' usual margin.
 */
export function columnInset(width: number): number {
  return Math.max(space.lg, (width - COLUMN_WIDTH) / 2);
}

/** The layout for a window `width` points wide; one object each, so memoised users stay put. */
export function layoutFor(width: number): Layout {
  if (width >= SIDE_LIST_BREAKPOINT) return WIDEST;
  return width >= COLUMN_BREAKPOINT ? WIDE : NARROW;
}

/** The layout for the current window, following it as it is resized or turned. */
export function useLayout(): Layout {
  return layoutFor(useWindowDimensions().width);
}
