/*
 * Lays out the signed-in account as one scrolling column of titled cards, each holding a small
 * form or a few buttons. The forms read the profile and session from the auth store and send
 * changes through its actions, wrapped in run from useAuthCall. That wrapper raises the busy flag,
 * clears the previous error, then either shows the failure or calls the success callback. Every
 * card keeps its own draft, busy and error state, so a failure in one leaves the others usable.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { passwordProblem, validName } from '@/domain/account';
import { showAlert, showNotice } from '@/platform/dialog';
import { useAuthCall } from '@/screens/auth/use-auth-call';
import { signOutSafely, unsentWarning } from '@/screens/sign-out';
import { selectFullName, useAuth } from '@/stores/auth';
import { sendBeforeSignOut } from '@/stores/spots';
import { font, radius, space, useLayout, useTheme } from '@/theme';
import { Button, Card, ErrorText, Field, PasswordField } from '@/ui';

import { DeleteAccount } from './delete-account';
import { EmailForm } from './email-form';
import { NearbyReminders } from './nearby-reminders';

/**
 * The forms below return fragments, so their fields and buttons are spaced by this card's gap
 * without wrappers of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { c } = useTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[font.overline, { color: c.muted }]}>
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

function NameForm() {
  const profileName = useAuth(selectFullName);
  const rename = useAuth((s) => s.rename);
  // The profile may arrive after the screen opens: it shows until the user types.
  const [draft, setDraft] = useState<string | null>(null);
  // A null draft means untouched, while an empty string is a real edit. With || in place of ??,
  // clearing the field would bring the profile name straight back.
  const name = draft ?? profileName;
  const { busy, error, run } = useAuthCall();

  // With "Ania" in the profile, typing "Ania " trims to the same name and the button stays
  // disabled. The trim serves this comparison only: rename receives the text as typed.
  const changed = validName(name) && name.trim() !== profileName;
  const save = () =>
    run(
      () => rename(name),
      () => showNotice('Zapisano imię.'),
    );
  return (
    <>
      <Field
        label="Imię"
        value={name}
        onChangeText={setDraft}
        placeholder="np. Ania"
        autoComplete="name"
        maxLength={100}
        onSubmitEditing={() => {
          // The keyboard's submit key does not go through the button, so its disabled and loading
          // conditions are repeated here.
          if (changed && !busy) void save();
        }}
      />
      <ErrorText message={error} />
      <Button
        title="Zapisz imię"
        variant="secondary"
        loading={busy}
        disabled={!changed}
        onPress={() => void save()}
      />
    </>
  );
}

function PasswordForm() {
  const changePassword = useAuth((s) => s.changePassword);
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, error, run } = useAuthCall();

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, open or closed.
  if (!open) {
    return (
      <Button
        title="Zmień hasło"
        variant="secondary"
        icon="key-outline"
        onPress={() => setOpen(true)}
      />
    );
  }
  // The password is checked locally first, and a refusal ends here without a backend call.
  const save = () => {
    const refusal = passwordProblem(password);
    // Stored also when null, which clears an earlier refusal. The form shows problem ahead of
    // error, so a stale refusal would hide what the backend answered.
    setProblem(refusal);
    if (refusal) return;
    return run(
      () => changePassword(password),
      () => {
        // Reached only on success. After a failure the form stays open with the typed password,
        // ready for another try.
        setOpen(false);
        setPassword('');
        showNotice('Hasło zostało zmienione.');
      },
    );
  };
  return (
    <>
      <PasswordField
        label="Nowe hasło (min. 6 znaków)"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void save()}
      />
      <ErrorText message={problem ?? error} />
      <Button
        title="Zapisz hasło"
        loading={busy}
        disabled={password === ''}
        onPress={() => void save()}
      />
    </>
  );
}

function Sessions() {
  const signOut = useAuth((s) => s.signOut);
  const signOutEverywhere = useAuth((s) => s.signOutEverywhere);
  const { busy, error, run } = useAuthCall();
  // Kept apart from busy so that only the button that was pressed shows its spinner.
  const [leaving, setLeaving] = useState(false);
  const leave = () => {
    setLeaving(true);
    // The flag is dropped in finally, so the button comes back whether the sign-out went through,
    // was refused or failed.
    void signOutSafely(signOut, { confirm: false }).finally(() => setLeaving(false));
  };

  // Sending comes before the dialog because its text depends on the result. The sign-out itself
  // starts only from the destructive button.
  const everywhere = async () => {
    // The device copy goes with this session too: what cannot be sent is said first.
    const unsent = await sendBeforeSignOut();
    // The leading space joins the warning to the sentence before it; with 0 unsent the dialog
    // shows that sentence alone.
    const lost = unsent > 0 ? ` ${unsentWarning(unsent)}` : '';
    showAlert(
      'Wylogować na wszystkich urządzeniach?',
      `Na każdym trzeba będzie zalogować się od nowa.${lost}`,
      [
        { text: 'Anuluj', style: 'cancel' },
        {
          text: 'Wyloguj wszędzie',
          style: 'destructive',
          // No success callback is passed: only a failure has something to show here, in the
          // ErrorText under the buttons.
          onPress: () => void run(() => signOutEverywhere()),
        },
      ],
    );
  };
  return (
    <>
      <Button
        title="Wyloguj na tym urządzeniu"
        variant="secondary"
        icon="log-out-outline"
        loading={leaving}
        onPress={leave}
      />
      <Button
        title="Wyloguj wszędzie"
        variant="secondary"
        icon="phone-portrait-outline"
        loading={busy}
        onPress={() => void everywhere()}
      />
      <ErrorText message={error} />
    </>
  );
}

/** The signed-in account: name, address, password, sessions and deletion. */
export function Account() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Comes last in the content styles, so it wins over the padding and gap there wherever it sets
  // the same key.
  const { column } = useLayout();
  // Without a session this is still a string, as the email prop of DeleteAccount requires.
  const email = useAuth((s) => s.session?.user.email ?? '');
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xxl }, column]}
    >
      <Section title="Twoje dane">
        <NameForm />
        <EmailForm />
      </Section>
      <Section title="Twoje spoty">
        <Button
          title="Eksportuj moje spoty"
          icon="download-outline"
          variant="secondary"
          onPress={() => router.push('/export')}
        />
      </Section>
      {Platform.OS === 'web' ? null : (
        <Section title="Przypomnienia">
          <NearbyReminders />
        </Section>
      )}
      <Section title="Hasło">
        <PasswordForm />
      </Section>
      <Section title="Sesje">
        <Sessions />
      </Section>
      <Section title="Usunięcie konta">
        <Text style={[font.callout, { color: c.muted }]}>
          Usuwa konto z wszystkimi spotami i zdjęciami. Tego nie da się cofnąć.
        </Text>
        <DeleteAccount email={email} />
      </Section>
    </ScrollView>
  );
}

/**
 * Spacing comes from gap and not from margins, so the reminders section left out on the web leaves
 * no hole in the column.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.xl },
  section: { gap: space.sm },
  card: { gap: space.md, padding: space.lg, borderRadius: radius.lg },
});
