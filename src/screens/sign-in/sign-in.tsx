/*
 * Shows the sign-in form and hands its two fields to the auth store through useAuthCall, which
 * gives back the busy flag and the sentence to show on a refusal. The store also supplies a
 * notice, which stays above the fields until the next attempt. The button and the keyboard's
 * submit key share one handler, but only the button is held back by empty fields. One particular
 * refusal adds a second button that sends the confirmation link again.
 */
import { Link } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthScroll,
  FooterLink,
  PASSWORD_PLACEHOLDER,
  authStyles,
  emailInput,
} from '@/screens/auth/auth-layout';
import { resendLink } from '@/screens/auth/confirm-link';
import { useAuthCall } from '@/screens/auth/use-auth-call';
import { plError } from '@/services/errors';
import { useAuth } from '@/stores/auth';
import { font, fontFamily, radius, space, useTheme } from '@/theme';
import { BrandMark } from '@/ui/brand-mark';
import { Button } from '@/ui/button';
import { ErrorText } from '@/ui/error-text';
import { Field } from '@/ui/field';
import { PasswordField } from '@/ui/password-field';

export function SignIn() {
  const { c } = useTheme();
  // Both fields keep the text as typed and pass it on unchanged, so a refused attempt leaves them
  // ready to be mended. Only the resend button trims the address here.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useAuthCall();
  const notice = useAuth((s) => s.notice);
  const clearNotice = useAuth((s) => s.clearNotice);
  const signInCall = useAuth((s) => s.signIn);

  // The hook gives only the finished sentence, so the case is recognised by translating the same
  // backend message and comparing the two. Should plError give another message this sentence too,
  // the resend button would appear for that one as well.
  const unconfirmed = error !== null && error === plError('Email not confirmed');

  // Success is told through the session watch; the route guard then shows the map.
  const signIn = () => {
    // Cleared before the call starts, so that an old notice does not stand beside the new answer.
    clearNotice();
    return run(() => signInCall(email, password));
  };

  // The button's rule compares with '' alone, so a single space enables it. The spacer takes up
  // free height, which pushes the footer link down.
  return (
    <AuthScroll>
      <View style={styles.brand}>
        <BrandMark />
        <Text accessibilityRole="header" style={[font.display, { color: c.text }]}>
          Mapolia
        </Text>
        <Text style={[font.callout, styles.centred, { color: c.muted }]}>
          {'Twoje ulubione miejsca na mapie.\nKawiarnie, widoki, miejscówki – w jednym miejscu.'}
        </Text>
      </View>
      <View style={authStyles.form}>
        {notice ? (
          <Text
            accessibilityRole="alert"
            style={[font.callout, styles.notice, { color: c.text, backgroundColor: c.surfaceAlt }]}
          >
            {notice}
          </Text>
        ) : null}
        <Field
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          {...emailInput}
          textContentType="emailAddress"
        />
        <PasswordField
          label="Hasło"
          value={password}
          onChangeText={setPassword}
          placeholder={PASSWORD_PLACEHOLDER}
          autoComplete="current-password"
          textContentType="password"
          // Bound to neither the busy flag nor the button's rule: the backend judges the input.
          onSubmitEditing={() => void signIn()}
        />
        <ErrorText message={error} />
        {unconfirmed ? (
          <Button
            title="Wyślij ponownie"
            variant="secondary"
            onPress={() => void resendLink(email.trim())}
          />
        ) : null}
        <Button
          title="Zaloguj się"
          onPress={() => void signIn()}
          loading={busy}
          disabled={email === '' || password === ''}
        />
        <Link
          href="/reset-password"
          style={[font.callout, styles.centred, { color: c.primary, fontFamily: fontFamily.bold }]}
        >
          Nie pamiętasz hasła?
        </Link>
      </View>
      <View style={styles.spacer} />
      <FooterLink question="Nie masz konta?" link="Zarejestruj się" href="/sign-up" />
    </AuthScroll>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: space.md, paddingTop: space.xxl },
  centred: { textAlign: 'center' },
  notice: { padding: space.md, borderRadius: radius.sm, textAlign: 'center' },
  spacer: { flex: 1 },
});
