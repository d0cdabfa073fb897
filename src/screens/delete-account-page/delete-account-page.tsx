/*
 * Explains in Polish how an account is deleted and what goes with it, then offers the next step in
 * a card. The card follows the auth store: with an email it names the account and renders the
 * deletion control, without one it leads to sign-in.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// By its file: the index would bring the signed-in account screen to this open page.
import { DeleteAccount } from '@/screens/account/delete-account';
import { useAuth } from '@/stores/auth';
import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

/**
 * Each line is also its own React key below, so no two lines may be the same.
 */
const GONE = [
  'konto: imię, adres e-mail i hasło, a z nimi każda sesja na każdym urządzeniu,',
  'wszystkie Twoje spoty z notatkami, ocenami i zdjęciami,',
  'linki, którymi spoty udostępniłeś – pokażą „Link już nie działa”.',
];

/** The public page on deleting an account: how to do it in the app, and the deletion itself. */
export function DeleteAccountPage() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  // Selecting the address alone redraws the page when the address changes, not on each new session
  // object. No session and a session without an email both end in the sign-in branch.
  const email = useAuth((s) => s.session?.user.email ?? null);
  const text = [font.callout, { color: c.text }];
  // Sign-in is pushed, so Back returns to this page, while a finished deletion replaces the page,
  // so that Back doesn't lead to it again.
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + space.xxl, paddingBottom: insets.bottom + space.xxl },
      ]}
    >
      <Text accessibilityRole="header" style={[font.display, { color: c.text }]}>
        Usuwanie konta w Mapolii
      </Text>
      <Text style={text}>
        W aplikacji: na mapie naciśnij okrągły przycisk „Konto”, a potem „Usuń konto”. Aplikacja
        zapyta dwa razy: najpierw, czy na pewno, potem o e-mail albo hasło konta. To samo możesz
        zrobić na tej stronie.
      </Text>
      <View style={styles.list}>
        <Text style={[font.headline, { color: c.text }]}>Co zostanie usunięte od razu:</Text>
        {GONE.map((line) => (
          <Text key={line} style={text}>{`•  ${line}`}</Text>
        ))}
        <Text style={text}>
          Kopie spotów, które inni zapisali u siebie, należą do nich i zostają – bez Twoich zdjęć.
          Usunięcia nie da się cofnąć.
        </Text>
      </View>
      <Card style={styles.card}>
        {email ? (
          <>
            <Text style={text}>{`Zalogowano jako ${email}.`}</Text>
            <DeleteAccount email={email} onDeleted={() => router.replace('/sign-in')} />
          </>
        ) : (
          <>
            <Text style={text}>Zaloguj się, aby usunąć konto.</Text>
            <Button title="Zaloguj się" onPress={() => router.push('/sign-in')} />
          </>
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * The column fills a narrow screen and stops growing at 640 on a wide one, where `alignSelf`
 * centres it.
 */
const styles = StyleSheet.create({
  column: { padding: space.xl, gap: space.xl, maxWidth: 640, width: '100%', alignSelf: 'center' },
  list: { gap: space.sm },
  card: { gap: space.md },
});
