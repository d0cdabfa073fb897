import { memo } from 'react';

import { CATEGORIES } from '@/domain/categories';
import { space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { ChipRow, chipColors } from './chip-row';

const CHIP_PADDING = space.md + 2;

export type CategoryChipsProps = {
  selected: string | null;
  onSelect: (key: string | null) => void;
};

/** "Wszystkie" and one chip a category. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: CategoryChipsProps) {
  const { c } = useTheme();
  return (
    <ChipRow>
      <Chip
        label="Wszystkie"
        iconSize={14}
        selected={selected === null}
        colors={chipColors(c, selected === null)}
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
          colors={chipColors(c, selected === category.key, category)}
          paddingHorizontal={CHIP_PADDING}
          onPress={() => onSelect(category.key)}
        />
      ))}
    </ChipRow>
  );
});
