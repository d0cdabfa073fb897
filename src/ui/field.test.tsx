/*
 * Covers the field from three sides: the caption and theme look it gives by itself, the input
 * settings and events it hands through, and the caller's settings that replace its own. The input
 * is found by its accessibility label, so each lookup also proves that the label reaches the
 * input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '@/theme';

import { Field } from './field';

describe('Field', () => {
  it('shows its caption in capitals without changing the text', () => {
    render(<Field label="Hasło" value="" />);
    // The query matches the text as written, so the capitals can only come from textTransform; a
    // label changed by code to upper case would not be found.
    expect(screen.getByText('Hasło')).toHaveStyle({
      fontFamily: 'Outfit_600SemiBold',
      fontSize: 12,
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      color: palette.light.muted,
    });
  });

  it('passes the input settings through and reports typing', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <Field
        label="E-mail"
        value="ala@example.pl"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder="twoj@adres.pl"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        secureTextEntry
        maxLength={60}
      />,
    );
    // No accessibilityLabel was given, so the visible label must serve as the input's name.
    const input = screen.getByLabelText('E-mail');
    expect(input.props).toMatchObject({
      value: 'ala@example.pl',
      placeholder: 'twoj@adres.pl',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      secureTextEntry: true,
      maxLength: 60,
    });
    fireEvent.changeText(input, 'ola@example.pl');
    // Sent by its event name, as submitting has no shorthand like changeText; it reaches the
    // handler only if the field passes unknown props on.
    fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('ola@example.pl');
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  it('draws the input in the theme colours', () => {
    render(<Field label="Nazwa" />);
    const input = screen.getByLabelText('Nazwa');
    expect(input).toHaveStyle({
      fontFamily: 'Outfit_400Regular',
      fontSize: 16,
      color: palette.light.text,
      backgroundColor: palette.light.surface,
      borderColor: palette.light.border,
      borderWidth: 1,
      borderRadius: 14,
      padding: 14,
    });
    expect(input.props).toMatchObject({
      placeholderTextColor: palette.light.faint,
      selectionColor: palette.light.primary,
    });
  });

  it("lets the caller's settings win over the field's own", () => {
    render(
      <Field
        label="Notatka"
        accessibilityLabel="Notatka do spotu"
        placeholderTextColor="#000000"
        selectionColor="#111111"
        style={{ borderRadius: 0, minHeight: 120 }}
      />,
    );
    // Found by the caller's accessibilityLabel, which must replace the one taken from the label.
    const input = screen.getByLabelText('Notatka do spotu');
    expect(input.props).toMatchObject({
      placeholderTextColor: '#000000',
      selectionColor: '#111111',
    });
    // Styles merge key by key: the radius of 14 gives way to 0 and minHeight is added, while the
    // padding of 14, which the caller did not mention, stays.
    expect(input).toHaveStyle({ borderRadius: 0, minHeight: 120, padding: 14 });
  });
});
