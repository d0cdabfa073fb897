/*
 * Follows one rendered field through hidden, shown and hidden again, checking the input and the
 * switch at each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField } from './password-field';

test('the switch shows the password and hides it again', () => {
  render(<PasswordField label="Hasło" value="tajne" onChangeText={() => {}} />);
  // A function, so each step queries the tree anew after the press.
  const input = () => screen.getByLabelText('Hasło');
  // The first step presses nothing and checks the initial state; each later press uses the name
  // that the step before it left.
  const steps = [
    { press: null, secure: true, name: 'Pokaż hasło', checked: false },
    { press: 'Pokaż hasło', secure: false, name: 'Ukryj hasło', checked: true },
    { press: 'Ukryj hasło', secure: true, name: 'Pokaż hasło', checked: false },
  ];
  for (const step of steps) {
    if (step.press) fireEvent.press(screen.getByRole('switch', { name: step.press }));
    expect(input().props.secureTextEntry).toBe(step.secure);
    expect(screen.getByRole('switch', { name: step.name }).props.accessibilityState).toEqual({
      checked: step.checked,
    });
  }
});
