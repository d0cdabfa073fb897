import { StyleSheet, View } from 'react-native';

import { CATEGORIES } from '@/domain/categories';
import { space, useTheme } from '@/theme';
import { Chip, haptic } from '@/ui';

const WHITE = '#fff';

type CategoryChipsProps = { value: string; onChange: (key: string) => void };

/** One chip a category, the current one filled with its colour; a stored key outside the table marks none. */
export function CategoryChips({ value, onChange }: CategoryChipsProps) {
  const { c } = useTheme();
  return (
    <View style={styles.row}>
      {CATEGORIES.map((category) => {
        const current = category.key === value;
        return (
          <Chip
            key={category.key}
            label={category.label}
            icon={category.icon}
            iconSize={16}
            selected={current}
            colors={
              current
                ? { background: category.color, border: category.color, label: WHITE, icon: WHITE }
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
