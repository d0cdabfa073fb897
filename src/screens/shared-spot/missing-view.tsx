import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { font, space, useTheme } from '@/theme';
import { Button } from '@/ui';

export function MissingView() {
  const { c } = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.column, { backgroundColor: c.bg }]}>
      <Ionicons name="link-outline" size={40} color={c.faint} />
      <Text style={[font.title, styles.centred, { color: c.text }]}>Link już nie działa</Text>
      <Text style={[font.callout, styles.centred, { color: c.muted }]}>
        Autor wyłączył udostępnianie albo usunął ten spot.
      </Text>
      <Button
        title="Przejdź do mapy"
        variant="secondary"
        onPress={() => router.replace('/')}
        style={styles.stretch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
  },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch', marginTop: space.md },
});
