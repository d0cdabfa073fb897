/*
 * Draws a sideways-scrolling row of chips for choosing one category or all of them. It holds no
 * choice of its own: the parent passes the selected key, and a press only reports the new one
 * through `onSelect`.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CATEGORIES, type Category } from '@/domain/categories';
import { space, useTheme, type ColorScheme } from '@/theme';
import { Chip, type ChipColors } from '@/ui';

const CHIP_PADDING = space.md + 2;

// The chosen chip is drawn inverted; the others show their category's colour in the icon.
function colorsOf(c: ColorScheme, selected: boolean, category?: Category): ChipColors {
  // "Wszystkie" passes no category, so its icon colour is undefined; that chip has no icon to
  // colour.
  return selected
    ? { background: c.text, border: c.text, label: c.bg, icon: c.bg }
    : { background: c.surface, border: c.border, label: c.text, icon: category?.color };
}

export type CategoryChipsProps = {
  /**
   * A category's key, or null for all. A key that matches no category leaves every chip
   * unselected, "Wszystkie" included.
   */
  selected: string | null;
  /**
   * Called also when the pressed chip is already chosen, with the same key: a second press doesn't
   * clear the choice.
   */
  onSelect: (key: string | null) => void;
};

/** "Wszystkie" and one chip a category. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: CategoryChipsProps) {
  const { c } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A tap on a chip acts at once, also while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <Chip
        label="Wszystkie"
        iconSize={14}
        selected={selected === null}
        colors={colorsOf(c, selected === null)}
        paddingHorizontal={CHIP_PADDING}
        onPress={() => onSelect(null)}
      />
      {CATEGORIES.map((category) => (
        <Chip
          key={category.key}
          label={category.label}
          icon={category.icon}
          iconSize={14}
          selected={selected === category.key}
          colors={colorsOf(c, selected === category.key, category)}
          paddingHorizontal={CHIP_PADDING}
          onPress={() => onSelect(category.key)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingHorizontal: space.lg },
});
