/*
 * Deletes the account in two steps: a dialog opens a panel, and the panel asks for the account's
 * e-mail or password before it calls the store's deleteAccount. Everything runs through remove,
 * which first awaits confirmed and goes on only when that returns true. Both share one busy flag
 * and one error line, and nothing is updated once the component has closed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { useAuth } from '@/stores/auth';
import { font, radius, space, useTheme } from '@/theme';
import { Button, ErrorText, PasswordField } from '@/ui';
import { useOpenRef } from '@/hooks/use-open-ref';

/**
 * Also serves as the marker failureText looks for, so the sentence is not said twice.
 */
const KEPT = 'Konto nie zostało usunięte.';

/** The failure in one sentence, saying the account is still there. */
function failureText(failure: unknown): string {
  // A message that already contains KEPT is returned as it is; any other gets KEPT added after a
  // space.
  const sentence = plError(failure);
  return sentence.includes(KEPT) ? sentence : `${sentence} ${KEPT}`;
}

/**
 * onDeleted is called only after a deletion without an error, and only if the component is still
 * open.
 */
type Props = { email: string; onDeleted?: () => void };

/**
 * "Usuń konto": asked twice, first in a dialog, then by typing the account's e-mail or password.
 */
export function DeleteAccount({ email, onDeleted }: Props) {
  const { c } = useTheme();
  const [confirming, setConfirming] = useState(false);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenRef();
  const signIn = useAuth((s) => s.signIn);
  const deleteAccount = useAuth((s) => s.deleteAccount);

  const ask = () =>
    showAlert(
      'Usunąć konto i wszystkie spoty?',
      'Znikną Twoje spoty, zdjęcia i wysłane linki. Kopie, które inni u siebie zapisali, zostaną u nich, ale bez Twoich zdjęć.',
      [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Dalej', style: 'destructive', onPress: () => setConfirming(true) },
      ],
    );

  async function confirmed(): Promise<boolean> {
    // Outer spaces and letter case are ignored for the address only. The password goes to signIn
    // exactly as typed, since both can matter there.
    if (typed.trim().toLowerCase() === email.toLowerCase()) return true;
    // Not the address: it must be the password, which only the backend can tell.
    const { error: refused } = await signIn(email, typed);
    if (!refused) return true;
    // Both sides pass through plError, so the comparison holds even if the translated wording
    // changes. Other failures, such as a lost connection, keep their own text.
    const wrong = plError(refused) === plError('Invalid login credentials');
    setError(wrong ? 'To nie jest e-mail ani hasło tego konta.' : failureText(refused));
    return false;
  }

  async function remove() {
    setBusy(true);
    setError(null);
    const go = await confirmed();
    // A failed confirmation has already set its error, so an empty outcome lets the shared lines
    // below just lower the busy flag.
    const outcome = go ? await deleteAccount() : { error: null };
    // The awaits above may outlast the component; after that neither state nor onDeleted is
    // touched.
    if (!open.current) return;
    setBusy(false);
    if (outcome.error) setError(failureText(outcome.error));
    else if (go) onDeleted?.();
  }

  if (!confirming) {
    return <Button title="Usuń konto" variant="danger" icon="trash-outline" onPress={ask} />;
  }
  return (
    <View style={[styles.panel, { borderColor: c.danger, backgroundColor: c.dangerSoft }]}>
      <Text style={[font.callout, { color: c.text }]}>
        Aby potwierdzić, wpisz e-mail albo hasło tego konta.
      </Text>
      <PasswordField
        label="E-mail lub hasło"
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoComplete="off"
        onSubmitEditing={() => {
          // The submit key bypasses the button, so blank input and a second call during the first
          // are stopped here too.
          if (typed.trim() !== '' && !busy) void remove();
        }}
      />
      <ErrorText message={error} />
      <Button
        title="Usuń konto na zawsze"
        variant="danger"
        loading={busy}
        disabled={typed.trim() === ''}
        onPress={() => void remove()}
      />
      <Button
        title="Anuluj"
        variant="secondary"
        disabled={busy}
        onPress={() => {
          // Clearing all three makes a reopened panel start with an empty field and no old error.
          setConfirming(false);
          setTyped('');
          setError(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.md, padding: space.lg, borderRadius: radius.md, borderWidth: 1 },
});
