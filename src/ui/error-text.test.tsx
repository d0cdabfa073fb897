/*
 * Checks both outcomes of the error line: nothing at all without a message, and otherwise an alert
 * row with icon and text in the light danger colours. The sample message is long on purpose of
 * wrapping, though only styles are compared here, as no real layout runs in the test renderer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { palette } from '@/theme';

import { ErrorText } from './error-text';

beforeAll(() => Ionicons.loadFont());

describe('ErrorText', () => {
  it.each([[''], [null], [undefined]])('renders nothing for %p', (message) => {
    render(<ErrorText message={message} />);
    // A null tree means that not even an empty coloured box is left behind.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message beside the alert icon on the soft danger ground', () => {
    const message = 'Nieprawidłowy e-mail lub hasło. Sprawdź dane i spróbuj ponownie za chwilę.';
    render(<ErrorText message={message} />);
    expect(screen.getByRole('alert')).toHaveStyle({
      flexDirection: 'row',
      backgroundColor: palette.light.dangerSoft,
      borderRadius: 10,
      padding: 12,
    });
    // flex 1 lets a long message wrap in the width left beside the icon.
    expect(screen.getByText(message)).toHaveStyle({
      flex: 1,
      color: palette.light.danger,
      fontFamily: 'Outfit_500Medium',
      fontSize: 13,
    });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'alert-circle',
      size: 18,
      color: palette.light.danger,
    });
  });
});
