import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/stores/auth';
import { font, space, useTheme } from '@/theme';
import { Button } from '@/ui';

/** A path that matches no route: say so, and lead to the home of the open group. */
export function NotFound() {
  const { c } = useTheme();
  const router = useRouter();
  const signedIn = useAuth((s) => s.session !== null);
  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <Text style={[font.title, styles.centred, { color: c.text }]}>Nie ma takiej strony</Text>
      <Text style={[font.callout, styles.centred, { color: c.muted }]}>
        Ten adres nie prowadzi do żadnego miejsca w Mapolii.
      </Text>
      <Button
        title={signedIn ? 'Przejdź do mapy' : 'Przejdź do logowania'}
        onPress={() => router.replace(signedIn ? '/' : '/sign-in')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
  },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: space.lg },
});
