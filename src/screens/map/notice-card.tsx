/*
 * Lays out one row: an icon, a text that takes the free width and is cut after two lines, a
 * "Zobacz" button and a close icon. It keeps no state of its own: a press only calls onSee or
 * onClose, so the notice stays until the caller stops rendering it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  onSee: () => void;
  /**
   * The close control is an icon without text, so this is the name screen readers speak.
   */
  closeLabel: string;
  onClose: () => void;
};

/** A one-line notice over the map: what it is about, "Zobacz" to go there, and a close button. */
export function NoticeCard({ icon, text, onSee, closeLabel, onClose }: Props) {
  const { c } = useTheme();
  return (
    <Card style={styles.card}>
      <Ionicons name={icon} size={22} color={c.primary} />
      <Text style={[font.headline, styles.text, { color: c.text }]} numberOfLines={2}>
        {text}
      </Text>
      <Button title="Zobacz" variant="secondary" onPress={onSee} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={10}
        onPress={onClose}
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
