import { StyleSheet, Text, View } from 'react-native';

import { CATEGORIES } from '@/domain/categories';
import { space, useTheme } from '@/theme';
import { Pressable } from '@/ui';
import { checkedState } from '@/ui/toggle-state';

/** The marks a list may carry: an emoji, or a category's colour (by its key). */
export const EMOJI_MARKS = ['⭐', '❤️', '☕', '🍽️', '⛰️', '🏖️', '🏛️', '🌙'];

/** A list's mark: its emoji, or a dot in its category colour, or a plain dot. */
export function ListMark({ mark, size = 28 }: { mark: string | null; size?: number }) {
  const { c } = useTheme();
  const color = CATEGORIES.find((k) => k.key === mark)?.color;
  if (mark && !color) return <Text style={{ fontSize: size * 0.8 }}>{mark}</Text>;
  return (
    <View
      style={{
        width: size * 0.7,
        height: size * 0.7,
        borderRadius: size,
        backgroundColor: color ?? c.faint,
      }}
    />
  );
}

/** The choice of a mark: none, an emoji or a colour. */
export function MarkPicker({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (mark: string | null) => void;
}) {
  const { c } = useTheme();
  const options: (string | null)[] = [null, ...EMOJI_MARKS, ...CATEGORIES.map((k) => k.key)];
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Znak listy">
      {options.map((mark) => {
        const label =
          mark === null ? 'Bez znaku' : (CATEGORIES.find((k) => k.key === mark)?.label ?? mark);
        const selected = value === mark;
        return (
          <Pressable
            key={mark ?? 'none'}
            accessibilityRole="radio"
            accessibilityLabel={label}
            {...checkedState(selected)}
            onPress={() => onChange(mark)}
            style={[
              styles.option,
              { borderColor: selected ? c.primary : c.border, backgroundColor: c.surface },
            ]}
          >
            <ListMark mark={mark} size={24} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  option: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
