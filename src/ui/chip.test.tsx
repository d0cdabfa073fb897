/*
 * Checks that a chip draws the colours, icon and padding it is handed and reports its selected
 * state and presses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './chip';

beforeAll(() => Ionicons.loadFont());

/**
 * Four different values, so that a colour landing on the wrong part fails.
 */
const colors = { background: '#111111', border: '#222222', label: '#333333', icon: '#444444' };

describe('Chip', () => {
  // Both runs get the same colours: selection changes only what is announced, since the caller
  // picks the colours for each state.
  it.each([true, false])('selected %p: a bordered pill in the given colours', (selected) => {
    const onPress = jest.fn();
    render(
      <Chip
        label="Kawa"
        icon="cafe"
        iconSize={16}
        selected={selected}
        colors={colors}
        onPress={onPress}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Kawa' });
    // Compares the whole state, so `false` must be reported too and not left out.
    expect(chip.props.accessibilityState).toEqual({ selected });
    expect(chip).toHaveStyle({
      backgroundColor: '#111111',
      borderColor: '#222222',
      borderWidth: 1.5,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 8,
    });
    expect(screen.getByText('Kawa')).toHaveStyle({ color: '#333333' });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'cafe',
      size: 16,
      color: '#444444',
    });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no icon when it has none, with the padding it is given', () => {
    render(
      <Chip
        label="Wszystkie"
        iconSize={14}
        selected
        colors={colors}
        paddingHorizontal={14}
        onPress={() => {}}
      />,
    );
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    // 14 replaces the default of 12 that the case above relies on.
    expect(screen.getByRole('button', { name: 'Wszystkie' })).toHaveStyle({
      paddingHorizontal: 14,
    });
  });
});
