/*
 * Renders the button through Testing Library and checks it as a user or a screen reader meets it:
 * by role, name, colours, opacity and whether a press gets through. A table of variants runs the
 * same two tests against the light palette, and a second table runs one test per state. The
 * remaining tests cover the dark scheme, the pressed look and the caller's own style. Expected
 * colours are read from the palette, so a palette change needs no edit here, while sizes and
 * opacities are written out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { palette } from '@/theme';

import { Button, type ButtonVariant } from './button';
import { pressIn } from '@/test-support/ui';
import { setColorScheme } from '@/test-support/color-scheme';

const light = palette.light;

// Jest waits for the returned promise, so the icon font is ready before the first render and no
// icon finishes loading in the middle of a test.
beforeAll(() => Ionicons.loadFont());

describe('Button', () => {
  // The undefined row expects the same colours as 'primary', which pins the default variant.
  describe.each([
    [undefined, light.primary, light.onPrimary],
    ['primary', light.primary, light.onPrimary],
    ['secondary', light.surfaceAlt, light.text],
    ['danger', light.dangerSoft, light.danger],
    ['dark', light.text, light.bg],
  ] as [ButtonVariant | undefined, string, string][])('variant %p', (variant, bg, fg) => {
    it('paints its ground, title and icon with the variant colours', () => {
      render(<Button title="Zapisz spot" icon="checkmark" variant={variant} />);
      expect(screen.getByRole('button', { name: 'Zapisz spot' })).toHaveStyle({
        backgroundColor: bg,
      });
      expect(screen.getByText('Zapisz spot')).toHaveStyle({
        color: fg,
        fontFamily: 'Outfit_600SemiBold',
        fontSize: 17,
      });
      expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
        name: 'checkmark',
        size: 20,
        color: fg,
      });
    });

    it('shows only a spinner in the foreground colour while loading', () => {
      render(<Button title="Zapisz spot" icon="checkmark" variant={variant} loading />);
      expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
        size: 'small',
        color: fg,
      });
      // The spinner replaces both the title and the icon, so neither may remain in the tree.
      expect(screen.queryByText('Zapisz spot')).toBeNull();
      expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    });
  });

  it('takes the dark scheme colours', () => {
    setColorScheme('dark');
    render(<Button title="Zaloguj" />);
    expect(screen.getByRole('button', { name: 'Zaloguj' })).toHaveStyle({
      backgroundColor: palette.dark.primary,
    });
    expect(screen.getByText('Zaloguj')).toHaveStyle({ color: palette.dark.onPrimary });
  });

  // 'busy' passes no disabled prop yet must report disabled: true, because loading alone has to
  // block presses.
  it.each([
    // state, props, opacity, runs onPress, disabled, busy
    ['ready', {}, 1, true, false, false],
    ['disabled', { disabled: true }, 0.45, false, true, false],
    ['busy', { loading: true }, 0.45, false, true, true],
    ['busy and disabled', { loading: true, disabled: true }, 0.45, false, true, true],
  ])('%s', (_, props, opacity, runs, disabled, busy) => {
    const onPress = jest.fn();
    render(<Button title="Wyślij" onPress={onPress} {...props} />);
    // Found by name even while busy, when no title is drawn: the name comes from the accessibility
    // label.
    const button = screen.getByRole('button', { name: 'Wyślij' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(button.props.accessibilityState).toEqual({ disabled, busy });
    const style = StyleSheet.flatten(button.props.style);
    // A ready button sets no opacity at all, which counts as 1.
    expect(style.opacity ?? 1).toBe(opacity);
    // Faded as one fill with its label on it, not as two layers.
    expect(button.props.needsOffscreenAlphaCompositing).toBe(true);
    expect(style.minHeight).toBe(54);
  });

  it('dims and shrinks a little while pressed', () => {
    render(<Button title="Wyślij" />);
    const button = screen.getByRole('button', { name: 'Wyślij' });
    // Checked before the press too, so the dimming below is known to come from it.
    expect(button).not.toHaveStyle({ opacity: 0.85 });
    pressIn(button);
    expect(button).toHaveStyle({ opacity: 0.85, transform: [{ scale: 0.98 }], minHeight: 54 });
  });

  it('applies the caller style last', () => {
    // minHeight and borderRadius collide with the base style on purpose: 60 must win over 54.
    render(<Button title="Anuluj" style={{ flex: 1, minHeight: 60, borderRadius: 0 }} />);
    expect(screen.getByRole('button', { name: 'Anuluj' })).toHaveStyle({
      flex: 1,
      minHeight: 60,
      borderRadius: 0,
    });
  });
});
