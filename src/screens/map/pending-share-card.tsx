import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectPendingShare, usePendingShare } from '@/stores/pending-share';
import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

/** The spot or list a visitor came by link before signing in: one press leads back to it. */
export function PendingShareCard() {
  const { c } = useTheme();
  const pending = usePendingShare(selectPendingShare);
  const forget = usePendingShare((s) => s.forget);
  if (!pending) return null;
  const { code, name, kind } = pending;
  const list = kind === 'list';
  return (
    <Card style={styles.card}>
      <Ionicons name="gift-outline" size={22} color={c.primary} />
      <Text style={[font.headline, styles.text, { color: c.text }]} numberOfLines={2}>
        {list ? `Polecona lista: „${name}”` : `Polecony spot: „${name}”`}
      </Text>
      <Button
        title="Zobacz"
        variant="secondary"
        onPress={() =>
          router.push({ pathname: list ? '/l/[code]' : '/s/[code]', params: { code } })
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zamknij polecenie"
        hitSlop={10}
        onPress={() => forget(code)}
      >
        <Ionicons name="close" size={22} color={c.muted} />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  text: { flex: 1 },
});
