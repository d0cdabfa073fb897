import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CATEGORIES, type Category } from '@/stores/categories';
import { font, radius, space, useTheme } from '@/theme';
import { haptic } from '@/ui';

const WHITE = '#fff';

type ChipProps = { category: Category; current: boolean; onPress: () => void };

function Chip({ category, current, onPress }: ChipProps) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.label}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[
        styles.chip,
        current
          ? { backgroundColor: category.color, borderColor: category.color }
          : { backgroundColor: c.surface, borderColor: c.border },
      ]}
    >
      <Ionicons name={category.icon} size={16} color={current ? WHITE : category.color} />
      <Text style={[font.caption, { color: current ? WHITE : c.text }]}>{category.label}</Text>
    </Pressable>
  );
}

type CategoryChipsProps = { value: string; onChange: (key: string) => void };

/** One chip a category; a stored key outside the table marks none. */
export function CategoryChips({ value, onChange }: CategoryChipsProps) {
  return (
    <View style={styles.row}>
      {CATEGORIES.map((category) => (
        <Chip
          key={category.key}
          category={category}
          current={category.key === value}
          onPress={() => {
            haptic.light();
            onChange(category.key);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    borderWidth: 1.5,
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
});
