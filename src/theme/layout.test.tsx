/*
 * Checks the width breakpoints, the column's margins and the hook that follows the window. The two
 * pure functions take plain widths, while the hook is driven through `Dimensions.set`, with the
 * starting width put back after each test so that none inherits another's window.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { COLUMN_WIDTH, columnInset, layoutFor, useLayout } from './layout';

const window = Dimensions.get('window');
/**
 * `act` lets a mounted hook re-render before the next expectation reads its result.
 */
const resize = (width: number) =>
  act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
afterEach(() => resize(window.width));

describe('layoutFor', () => {
  it.each([
    [390, false, false],
    [699, false, false],
    [700, true, false],
    [1099, true, false],
    [1100, true, true],
    [2560, true, true],
  ])('a window %d wide: column %s, list beside the map %s', (width, wide, sideList) => {
    const layout = layoutFor(width);
    expect(layout).toMatchObject({ wide, sideList });
    expect(layout.column).toEqual(
      wide ? { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } : null,
    );
  });

  it('gives one object a kind of window, so a resize within it changes nothing', () => {
    expect(layoutFor(800)).toBe(layoutFor(1000));
  });
});

describe('columnInset', () => {
  // At 592 the centred margin, (592 - 560) / 2, equals the minimum of 16; at 600 it takes over
  // with 20.
  it.each([
    [390, 16],
    [592, 16],
    [600, 20],
    [1040, 240],
  ])('an area %d wide keeps %d from each side', (width, inset) => {
    expect(columnInset(width)).toBe(inset);
  });
});

describe('useLayout', () => {
  it('follows the window as it is resized', () => {
    resize(390);
    const { result } = renderHook(() => useLayout());
    expect(result.current.wide).toBe(false);
    resize(1440);
    expect(result.current).toMatchObject({ wide: true, sideList: true });
    resize(900);
    expect(result.current).toMatchObject({ wide: true, sideList: false });
  });
});
