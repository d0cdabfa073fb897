/*
 * Shows the account creation form and sends its values to the auth store's signUp. Each keystroke
 * updates the name, email and password state, from which the warning under the address and the
 * button's disabled state are worked out on every render. The button and the password field's
 * submit key lead to the same signUp, which checks the form again and passes the call to run, the
 * source of the busy flag and the error text. When the result asks for confirmation, the user is
 * sent on to the link prompt.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { emailProblem, MIN_PASSWORD, validName } from '@/domain/account';
import {
  AuthIntro,
  AuthScroll,
  FooterLink,
  PASSWORD_PLACEHOLDER,
  authStyles,
  emailInput,
} from '@/screens/auth/auth-layout';
import { askToConfirm } from '@/screens/auth/confirm-link';
import { useAuthCall } from '@/screens/auth/use-auth-call';
import { useAuth } from '@/stores/auth';
import { selectPendingShare, usePendingShare } from '@/stores/pending-share';
import { Button } from '@/ui/button';
import { ErrorText } from '@/ui/error-text';
import { Field } from '@/ui/field';
import { PasswordField } from '@/ui/password-field';

/** The heading names the shared spot or list the visitor came for, when they came from one. */
function useTitle(): string {
  const { save } = useLocalSearchParams<{ save?: string }>();
  const pending = usePendingShare(selectPendingShare);
  // The pending share is used only when its code equals the save parameter, so one left from
  // another link never changes the heading.
  if (!save || pending?.code !== save) return 'Załóż konto';
  const verb = pending.kind === 'list' ? 'obserwuj' : 'zapisz';
  return `Załóż konto i ${verb} „${pending.name}”`;
}

export function SignUp() {
  const title = useTitle();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The address is judged once the user has left its field or tried to send it.
  const [judged, setJudged] = useState(false);
  const { busy, error, run } = useAuthCall();
  const signUpCall = useAuth((s) => s.signUp);
  const warning = judged ? emailProblem(email) : null;
  // The address only has to be non-empty here, so the button stays enabled for a malformed one and
  // pressing it brings up the warning.
  const complete = validName(name) && email !== '' && password.length >= MIN_PASSWORD;

  const signUp = () => {
    setJudged(true);
    // The keyboard's submit key gets here even while the button is disabled, so completeness and
    // busy are tested again. emailProblem is called directly because setJudged takes effect only
    // on the next render, and warning may still be null in this one.
    if (!complete || busy || emailProblem(email)) return;
    void run(
      () => signUpCall(name, email, password),
      // With a session the route guard shows the map; without one the address awaits its link.
      ({ confirm }) => {
        if (confirm) askToConfirm(email.trim());
      },
    );
  };

  return (
    <AuthScroll>
      <AuthIntro title={title} lead="Imię pokaże się przy spotach, które komuś udostępnisz." />
      <View style={authStyles.form}>
        <Field
          label="Imię"
          value={name}
          onChangeText={setName}
          placeholder="np. Ania"
          autoComplete="name"
        />
        <Field
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          onBlur={() => setJudged(true)}
          {...emailInput}
        />
        <ErrorText message={warning} />
        <PasswordField
          label="Hasło (min. 6 znaków)"
          value={password}
          onChangeText={setPassword}
          placeholder={PASSWORD_PLACEHOLDER}
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={signUp}
        />
        <ErrorText message={error} />
        <Button title="Załóż konto" onPress={signUp} loading={busy} disabled={!complete} />
      </View>
      <FooterLink question="Masz już konto?" link="Zaloguj się" href="/sign-in" />
    </AuthScroll>
  );
}
