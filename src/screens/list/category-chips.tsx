import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CATEGORIES } from '@/stores/categories';
import { font, radius, space, useTheme } from '@/theme';
import type { IconName } from '@/ui';

type ChipProps = {
  label: string;
  icon?: IconName;
  iconColor?: string;
  selected: boolean;
  onPress: () => void;
};

function Chip({ label, icon, iconColor, selected, onPress }: ChipProps) {
  const { c } = useTheme();
  const fg = selected ? c.bg : c.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: c.text, borderColor: c.text }
          : { backgroundColor: c.surface, borderColor: c.border },
      ]}
    >
      {icon ? <Ionicons name={icon} size={14} color={selected ? c.bg : iconColor} /> : null}
      <Text style={[font.caption, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

export type CategoryChipsProps = {
  selected: string | null;
  onSelect: (key: string | null) => void;
};

/** "Wszystkie" and one chip a category; the chosen one is drawn inverted. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: CategoryChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A tap on a chip acts at once, also while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <Chip label="Wszystkie" selected={selected === null} onPress={() => onSelect(null)} />
      {CATEGORIES.map((category) => (
        <Chip
          key={category.key}
          label={category.label}
          icon={category.icon}
          iconColor={category.color}
          selected={selected === category.key}
          onPress={() => onSelect(category.key)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingHorizontal: space.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    borderWidth: 1.5,
    borderRadius: radius.full,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm,
  },
});
