/*
 * Draws the category table as a wrapping row of chips controlled from outside. The value picks the
 * highlighted chip, and a press reports that chip's key through onChange. Nothing is stored here,
 * so the highlight moves only once the parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { CATEGORIES } from '@/domain/categories';
import { categoryShades, space, useTheme } from '@/theme';
import { Chip, haptic } from '@/ui';

type CategoryChipsProps = { value: string; onChange: (key: string) => void };

/** One chip a category, the current one filled with its colour; a stored key outside the table marks none. */
export function CategoryChips({ value, onChange }: CategoryChipsProps) {
  const theme = useTheme();
  const { c } = theme;
  return (
    <View style={styles.row}>
      {CATEGORIES.map((category) => {
        const current = category.key === value;
        // Only the current chip uses these shades; the others stay on the plain surface and carry
        // the category's colour on the icon alone.
        const { tile, onTile } = categoryShades(category.color, theme);
        return (
          <Chip
            key={category.key}
            label={category.label}
            icon={category.icon}
            iconSize={16}
            selected={current}
            colors={
              current
                ? { background: tile, border: tile, label: onTile, icon: onTile }
                : {
                    background: c.surface,
                    border: c.border,
                    label: c.text,
                    icon: category.color,
                  }
            }
            onPress={() => {
              haptic.light();
              onChange(category.key);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
