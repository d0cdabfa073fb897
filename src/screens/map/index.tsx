import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/stores/auth';
import { font, space, useTheme } from '@/theme';
import { Button } from '@/ui';

// Stand-in until the map screen lands: the signed-in home with a way to sign out.
export function MapScreen() {
  const { c } = useTheme();
  const signOut = useAuth((s) => s.signOut);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: c.bg }]}>
      <Text style={[font.display, { color: c.text }]}>Mapolia</Text>
      <View style={styles.actions}>
        <Link href="/list" style={[font.headline, { color: c.primary }]}>
          Lista spotów
        </Link>
        <Button title="Wyloguj" variant="secondary" onPress={() => void signOut()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl },
  actions: { alignItems: 'center', gap: space.lg },
});
