/*
 * Checks the round button's size, colours, name and press, then its look while held down. The
 * label is not drawn as text, so finding the button by name proves that it is passed on for
 * accessibility.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette, shadow } from '@/theme';

import { RoundButton } from './round-button';
import { pressIn } from '@/test-support/ui';

beforeAll(() => Ionicons.loadFont());

describe('RoundButton', () => {
  it('is a 46 circle named by its label, with a touch area 6 beyond', () => {
    const onPress = jest.fn();
    render(<RoundButton icon="locate" label="Moja pozycja" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Moja pozycja' });
    // A radius of 23 is half of 46, which makes the square a circle; shadow(false) is the light
    // scheme's shadow.
    expect(button).toHaveStyle({
      width: 46,
      height: 46,
      borderRadius: 23,
      backgroundColor: palette.light.surface,
      ...shadow(false),
    });
    // The touch area is thus 46 + 2 × 6 = 58 across.
    expect(button.props.hitSlop).toBe(6);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'locate',
      size: 21,
      color: palette.light.text,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is drawn at 0.75 opacity while pressed', () => {
    render(<RoundButton icon="list" label="Lista" />);
    const button = screen.getByRole('button', { name: 'Lista' });
    // Checked before the press too, so the fading must come from the pressed state.
    expect(button).not.toHaveStyle({ opacity: 0.75 });
    pressIn(button);
    expect(button).toHaveStyle({ opacity: 0.75 });
  });
});
