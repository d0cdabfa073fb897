/*
 * Draws one option as a radio button and passes presses on, holding no state: the caller keeps the
 * choice and feeds it back through selected. The row's border, the ring and the inner dot all
 * follow that one flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';

/**
 * A press on an already selected row still calls onPress, so the handler must bear repeats. The
 * detail is drawn under the label but is not part of the accessibility label.
 */
type Props = { label: string; detail?: string; selected: boolean; onPress: () => void };

/** One option of a choice of one, named by its label for screen readers and tests. */
export function ChoiceRow({ label, detail, selected, onPress }: Props) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: c.surface, borderColor: selected ? c.primary : c.border },
      ]}
    >
      <View style={[styles.dot, { borderColor: selected ? c.primary : c.faint }]}>
        {selected ? <View style={[styles.inner, { backgroundColor: c.primary }]} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={[font.headline, { color: c.text }]}>{label}</Text>
        {detail ? <Text style={[font.caption, { color: c.muted }]}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the centred inner dot of 10 then
 * has 3 on each side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderWidth: 1.5,
    borderRadius: radius.md,
  },
  dot: {
    width: 20,
    height: 20,
    borderRadius: radius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { width: 10, height: 10, borderRadius: radius.full },
  texts: { flex: 1, gap: 2 },
});
