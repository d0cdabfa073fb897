/*
 * Covers both forms of the rating: a read-only row of stars, and radio buttons once onChange is
 * given. The tests look at how the value fills the stars, which button is checked and what a press
 * asks for. No test feeds the answer back as a new value, so each press is judged against the
 * value rendered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { palette } from '@/theme';

import { Rating } from './rating';

// The device call is replaced by one that resolves at once, while the real enums stay for
// comparing the kind.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

beforeAll(() => Ionicons.loadFont());
// Clears the recorded calls so that each test sees only its own.
beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

const stars = () => screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props);

describe('Rating', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [3, 3],
    [5, 5],
  ])('with value %p fills the first %d stars', (value, filled) => {
    render(<Rating value={value} size={24} />);
    // With value 3, stars 1 to 3 must be filled and 4 and 5 outlined; comparing the whole list
    // also fixes their order and number.
    expect(stars()).toEqual(
      [1, 2, 3, 4, 5].map((i) =>
        i <= filled
          ? expect.objectContaining({ name: 'star', color: palette.light.star, size: 24 })
          : expect.objectContaining({ name: 'star-outline', color: palette.light.faint, size: 24 }),
      ),
    );
  });

  it('is read-only without onChange: no buttons, gap 2, default size 18', () => {
    render(<Rating value={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.root).toHaveStyle({ flexDirection: 'row', gap: 2 });
    expect(stars().every((s) => s.size === 18)).toBe(true);
    // The row has no press handler, so this must leave the device untouched.
    fireEvent.press(screen.root);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('offers five named radio buttons with a touch area 6 beyond when editable', () => {
    render(<Rating value={null} onChange={() => {}} />);
    const buttons = screen.getAllByRole('radio');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      '1 na 5',
      '2 na 5',
      '3 na 5',
      '4 na 5',
      '5 na 5',
    ]);
    // Each star may reach 6 beyond its edge although the gap is also 6, so neighbouring touch
    // areas overlap.
    expect(buttons.every((b) => b.props.hitSlop === 6)).toBe(true);
    expect(screen.root).toHaveStyle({ gap: 6 });
  });

  it.each([
    [null, []],
    [1, ['1 na 5']],
    [4, ['4 na 5']],
  ])('with value %p exactly %p is checked', (value, checked) => {
    render(<Rating value={value} onChange={() => {}} />);
    const names = screen
      .queryAllByRole('radio', { checked: true })
      .map((star) => star.props.accessibilityLabel);
    expect(names).toEqual(checked);
    // The rest must be unchecked: all five for null, four for a value of 4. Filled stars below the
    // chosen one do not count as checked.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(5 - checked.length);
  });

  // The second row presses the current star and expects null; the last two move the rating up and
  // down.
  it.each([
    [null, 3, 3],
    [3, 3, null],
    [3, 5, 5],
    [3, 1, 1],
  ])('with value %p a press on star %d asks for %p after a light haptic', (value, star, asked) => {
    // Both mocks write to one list, which shows their order; separate call counts could not.
    const order: string[] = [];
    jest.mocked(Haptics.impactAsync).mockImplementation(async (style) => {
      order.push(`haptic ${style}`);
    });
    const onChange = jest.fn((v: number | null) => order.push(`change ${v}`));
    render(<Rating value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: `${star} na 5` }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(asked);
    expect(order).toEqual([`haptic ${Haptics.ImpactFeedbackStyle.Light}`, `change ${asked}`]);
  });
});
