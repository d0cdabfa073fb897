/*
 * Renders the empty screen once with its optional parts left out and once with them set, then
 * checks texts, icon, button look and press. The undefined row measures the fallbacks: no icon,
 * the primary colour and an offset of 16. Colours are compared with the light palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '@/theme';

import { EmptyState } from './empty-state';

// Returning the promise makes Jest wait for the font; otherwise Ionicons would mount without it
// and update its state later, in the middle of a test.
beforeAll(() => Ionicons.loadFont());

describe('EmptyState', () => {
  it.each([
    [undefined, undefined, undefined, palette.light.primary, 16],
    ['link-outline', 'secondary', 12, palette.light.surfaceAlt, 12],
  ] as const)('icon %p, button %p, offset %p', (icon, variant, given, buttonColor, offset) => {
    const onPress = jest.fn();
    render(
      <EmptyState
        icon={icon}
        title="Pusto"
        message="Nic tu nie ma."
        action={{ title: 'Dalej', variant, onPress }}
        actionOffset={given}
      />,
    );
    expect(screen.root).toHaveStyle({ backgroundColor: palette.light.bg, alignItems: 'center' });
    expect(screen.getByText('Pusto')).toHaveStyle({
      color: palette.light.text,
      textAlign: 'center',
    });
    expect(screen.getByText('Nic tu nie ma.')).toHaveStyle({ color: palette.light.muted });
    // Mapping to props lets one assertion cover both rows: with no icon the list must be empty,
    // not merely lack a certain name.
    const icons = screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props);
    expect(icons).toEqual(
      icon ? [expect.objectContaining({ name: icon, size: 40, color: palette.light.faint })] : [],
    );
    const button = screen.getByRole('button', { name: 'Dalej' });
    expect(button).toHaveStyle({
      backgroundColor: buttonColor,
      alignSelf: 'stretch',
      marginTop: offset,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
