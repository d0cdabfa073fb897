/*
 * A form in two steps, switched by the address a code was sent to. While there is none, the form
 * sends a code to the typed address; afterwards it takes the code and a new password and hands all
 * three to the auth store. Both calls go through one shared runner, which supplies the busy flag
 * and the error text, while a password refused on the device is kept apart and never reaches the
 * backend.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { passwordProblem, validCode } from '@/domain/account';
import { showNotice } from '@/platform/dialog';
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
import { Button, ErrorText, Field, PasswordField } from '@/ui';

/** The forgotten password: a code to the address, then the code and a new password. */
export function ResetPassword() {
  const [email, setEmail] = useState('');
  // Null until a send succeeds, then the trimmed address. It decides which step is drawn, and the
  // reset uses it instead of the field's raw text.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The refusal found on the device. It is shown in place of the call's error, so an older backend
  // message can't hide it.
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, error, run } = useAuthCall();
  const sendResetCode = useAuth((s) => s.sendResetCode);
  const resetPassword = useAuth((s) => s.resetPassword);

  // Serves both the first send and the resend. The address field is locked after the first, so a
  // resend goes to the same address.
  const send = () => {
    const address = email.trim();
    return run(
      () => sendResetCode(address),
      () => setSentTo(address),
    );
  };

  // Success signs the user in; the route guard then shows the map.
  const change = () => {
    const refusal = passwordProblem(password);
    // Set even when it is null, so that a corrected password clears the earlier refusal. With
    // '12345' the message is stored and nothing is sent.
    setProblem(refusal);
    // The check of the address also narrows it to a string for the call below.
    if (refusal || !sentTo) return;
    return run(async () => {
      const outcome = await resetPassword(sentTo, code, password);
      // Told even though the screen closes at once: the notice is the app's, not the screen's.
      if (!outcome.error) showNotice('Hasło zmienione.');
      // The runner needs the outcome back, because a refused code arrives as an error inside it.
      return outcome;
    });
  };

  // The code field takes nine characters, more than the six digits, so a code with a space in the
  // middle ("123 456", seven characters) isn't cut off.
  return (
    <AuthScroll>
      <AuthIntro
        title="Nowe hasło"
        lead={
          sentTo
            ? `Jeśli konto z adresem ${sentTo} istnieje, wysłaliśmy na nie sześciocyfrowy kod. Kod działa przez godzinę.`
            : 'Podaj adres e-mail konta. Wyślemy na niego kod do ustawienia nowego hasła.'
        }
      />
      <View style={authStyles.form}>
        <Field
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          {...emailInput}
          textContentType="emailAddress"
          editable={!sentTo}
          onSubmitEditing={() => void (sentTo ? undefined : send())}
        />
        {sentTo ? (
          <>
            <Field
              label="Kod z wiadomości"
              value={code}
              onChangeText={setCode}
              placeholder="123456"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={9}
            />
            <PasswordField
              label="Nowe hasło (min. 6 znaków)"
              value={password}
              onChangeText={setPassword}
              placeholder={PASSWORD_PLACEHOLDER}
              autoComplete="new-password"
              textContentType="newPassword"
              onSubmitEditing={() => void change()}
            />
            <ErrorText message={problem ?? error} />
            <Button
              title="Zmień hasło"
              onPress={() => void change()}
              loading={busy}
              disabled={!validCode(code) || password === ''}
            />
            <Button
              title="Wyślij kod ponownie"
              variant="secondary"
              onPress={() => void send()}
              disabled={busy}
            />
          </>
        ) : (
          <>
            <ErrorText message={error} />
            <Button
              title="Wyślij kod"
              onPress={() => void send()}
              loading={busy}
              disabled={email.trim() === ''}
            />
          </>
        )}
      </View>
      <FooterLink question="Pamiętasz hasło?" link="Zaloguj się" href="/sign-in" />
    </AuthScroll>
  );
}
