/*
 * Checks the pin's measures in both sizes, its turned head and upright icon, and the look used for
 * a category it does not know.
 */
import { Ionicons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';

import { SpotPin } from './spot-pin';
import { hostViews } from '@/test-support/ui';

beforeAll(() => Ionicons.loadFont());

/**
 * The second host view is the turned square; screen.root is the unturned layout box around it.
 */
const head = () => hostViews()[1]!;
const icon = () => screen.UNSAFE_getByType(Ionicons).props;

describe('SpotPin', () => {
  it.each([
    [true, 46, 3, 21.16],
    [false, 36, 2, 16.56],
    [undefined, 36, 2, 16.56],
  ])('selected %p: %d wide, border %d, icon %d', (selected, d, border, iconSize) => {
    render(<SpotPin category="kawa" selected={selected} />);
    expect(screen.root).toHaveStyle({ width: d, height: d, alignSelf: 'center' });
    // Turned 45° clockwise, the bottom right corner points straight down, so it keeps the small
    // radius of 4 and forms the tip.
    expect(head()).toHaveStyle({
      width: d,
      height: d,
      borderTopLeftRadius: d / 2,
      borderTopRightRadius: d / 2,
      borderBottomLeftRadius: d / 2,
      borderBottomRightRadius: 4,
      borderWidth: border,
      borderColor: '#fff',
      backgroundColor: '#B26B3A',
      boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
      transform: [{ rotate: '45deg' }],
    });
    // The icon is 0.46 of the width: 0.46 × 46 = 21.16 and 0.46 × 36 = 16.56, compared loosely
    // because of floating point.
    expect(icon().size).toBeCloseTo(iconSize);
    expect(icon()).toMatchObject({ name: 'cafe', color: '#fff' });
    // Turning back by 45° cancels the head's turn, so the icon stands upright.
    expect(icon().style).toEqual({ transform: [{ rotate: '-45deg' }] });
  });

  it.each([[undefined], [null], [''], ['Kawa'], ['plaża']])(
    'draws an unknown category %p as the last one',
    (category) => {
      render(<SpotPin category={category} />);
      expect(head()).toHaveStyle({ backgroundColor: '#6B6573' });
      expect(icon().name).toBe('location');
    },
  );
});
