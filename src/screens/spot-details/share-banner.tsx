/*
 * Draws one pressable row with a link icon, the sharing notice and the word "Wyłącz". It keeps no
 * state: confirming and turning the link off are left to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';

const TEXT = 'Udostępniony linkiem – kto ma link, widzi ten spot';

/** Marks a shared spot; a press anywhere on it offers to turn the link off. */
export function ShareBanner({ onPress }: { onPress: () => void }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { backgroundColor: c.primarySoft }]}
    >
      <Ionicons name="link" size={18} color={c.primary} />
      <Text style={[font.caption, styles.text, { color: c.text }]}>{TEXT}</Text>
      <Text style={[font.caption, { color: c.primary }]}>Wyłącz</Text>
    </Pressable>
  );
}

/**
 * The text's flex takes the width left by its neighbours, so a long notice wraps instead of
 * pushing "Wyłącz" out of the row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    padding: space.md,
  },
  text: { flex: 1 },
});
