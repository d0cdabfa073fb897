/*
 * Shows the account's current address and, while a change awaits confirmation, a notice with the
 * new one. The change form opens on demand, checks the draft locally and then calls changeEmail
 * through run. Both the address and the notice are read from the session in the auth store, so
 * this form never sets them itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { emailProblem } from '@/domain/account';
import { emailInput } from '@/screens/auth/auth-layout';
import { useAuthCall } from '@/screens/auth/use-auth-call';
import { useAuth } from '@/stores/auth';
import { font, useTheme } from '@/theme';
import { Button, ErrorText, Field } from '@/ui';

/** The account's address, and its change: a link to the new one confirms it. */
export function EmailForm() {
  const { c } = useTheme();
  const email = useAuth((s) => s.session?.user.email ?? '');
  const waiting = useAuth((s) => s.session?.user.new_email ?? null);
  const changeEmail = useAuth((s) => s.changeEmail);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, error, run } = useAuthCall();

  // The trimmed text is what gets compared, checked and sent; draft keeps the spaces so the field
  // shows what was typed.
  const fresh = draft.trim();
  const send = () => {
    // The current address is ruled out first, ignoring case, so retyping it in capitals is refused
    // without a backend call.
    const refusal =
      fresh.toLowerCase() === email.toLowerCase()
        ? 'To jest obecny adres konta.'
        : emailProblem(fresh);
    setProblem(refusal);
    // The submit key can get here with an empty field or during a call, two states in which the
    // button is blocked.
    if (refusal || fresh === '' || busy) return;
    return run(
      () => changeEmail(fresh),
      () => {
        // Runs on success only; after a failure the draft stays for correcting.
        setOpen(false);
        setDraft('');
      },
    );
  };

  return (
    <>
      <View style={styles.email}>
        <Text style={[font.overline, { color: c.muted }]}>E-mail</Text>
        <Text style={[font.body, { color: c.text }]}>{email}</Text>
        {waiting ? (
          <Text accessibilityRole="alert" style={[font.callout, { color: c.muted }]}>
            {`Wysłaliśmy link na adres ${waiting}. Adres zmieni się, gdy go otworzysz; dotychczasowy dostanie o tym wiadomość.`}
          </Text>
        ) : null}
      </View>
      {open ? (
        <>
          <Field
            label="Nowy e-mail"
            value={draft}
            onChangeText={(text) => {
              setDraft(text);
              // An edit makes the local refusal outdated. An error from the backend stays until
              // the next run clears it.
              setProblem(null);
            }}
            {...emailInput}
            textContentType="emailAddress"
            onSubmitEditing={() => void send()}
          />
          <ErrorText message={problem ?? error} />
          <Button
            title="Wyślij link"
            loading={busy}
            disabled={fresh === ''}
            onPress={() => void send()}
          />
        </>
      ) : (
        <Button
          title="Zmień e-mail"
          variant="secondary"
          icon="mail-outline"
          onPress={() => setOpen(true)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  email: { gap: 6 },
});
