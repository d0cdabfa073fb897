/*
 * Draws a small link, aligned to the end of the row, that opens the bin and shows how many spots
 * it holds, as read from the spots store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSpots } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';

/** The way to the bin, with the number of spots in it. */
export function BinLink() {
  const { c } = useTheme();
  const router = useRouter();
  // Selecting the length instead of the array spares a redraw when the bin changes but its size
  // doesn't. An empty bin keeps its link, as "Kosz (0)".
  const count = useSpots((s) => s.bin.length);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Kosz, ${count}`}
      onPress={() => router.push('/bin')}
      style={styles.link}
    >
      <Ionicons name="trash-outline" size={16} color={c.muted} />
      <Text style={[font.caption, { color: c.muted }]}>{`Kosz (${count})`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'flex-end',
    paddingHorizontal: space.lg,
  },
});
