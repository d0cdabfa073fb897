/*
 * Collects the name, e-mail and password of a new account and hands them to the auth store. The
 * three values live in local state, and the button stays disabled until the name passes validName,
 * the e-mail is non-empty and the password has at least MIN_PASSWORD characters. A press goes
 * through run from useAuthCall, whose busy and error drive the button and the error line.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { MIN_PASSWORD, validName } from '@/domain/account';
import { showAlert } from '@/platform/dialog';
import {
  AuthIntro,
  AuthScroll,
  FooterLink,
  PASSWORD_PLACEHOLDER,
  authStyles,
  emailInput,
} from '@/screens/auth/auth-layout';
import { useAuthCall } from '@/screens/auth/use-auth-call';
import { useAuth } from '@/stores/auth';
import { Button } from '@/ui/button';
import { ErrorText } from '@/ui/error-text';
import { Field } from '@/ui/field';
import { PasswordField } from '@/ui/password-field';

export function SignUp() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useAuthCall();
  const signUpCall = useAuth((s) => s.signUp);

  // The store call is passed as a function, so run decides when it starts; it sends the values of
  // the render in which the button was pressed.
  const signUp = () =>
    run(
      () => signUpCall(name, email, password),
      // With a session the route guard shows the map; without one the address awaits its link.
      ({ confirm }) => {
        // The form stays on screen in this case, so the alert is the sign that the call went
        // through.
        if (confirm) {
          showAlert('Sprawdź skrzynkę', 'Wysłaliśmy link potwierdzający na Twój adres e-mail.');
        }
      },
    );

  return (
    <AuthScroll>
      <AuthIntro
        title="Załóż konto"
        lead="Imię pokaże się przy spotach, które komuś udostępnisz."
      />
      <View style={authStyles.form}>
        <Field
          label="Imię"
          value={name}
          onChangeText={setName}
          placeholder="np. Ania"
          autoComplete="name"
        />
        <Field label="E-mail" value={email} onChangeText={setEmail} {...emailInput} />
        <PasswordField
          label="Hasło (min. 6 znaków)"
          value={password}
          onChangeText={setPassword}
          placeholder={PASSWORD_PLACEHOLDER}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <ErrorText message={error} />
        <Button
          title="Załóż konto"
          onPress={() => void signUp()}
          loading={busy}
          disabled={!validName(name) || email === '' || password.length < MIN_PASSWORD}
        />
      </View>
      <FooterLink question="Masz już konto?" link="Zaloguj się" href="/sign-in" />
    </AuthScroll>
  );
}
