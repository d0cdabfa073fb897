/*
 * Offers the orders in SORT_ORDERS as a row of chips, in that array's sequence. The choice lives
 * with the parent: a press just reports its key, and the mark moves when the new selected value
 * comes back.
 */
import { memo } from 'react';

import { SORT_ORDERS, type SortKey } from '@/domain/spot-order';
import { space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { ChipRow, chipColors } from './chip-row';

export type SortChipsProps = { selected: SortKey; onSelect: (sort: SortKey) => void };

/** One chip an order of the list, drawn like the category chips. */
export const SortChips = memo(function SortChips({ selected, onSelect }: SortChipsProps) {
  const { c } = useTheme();
  return (
    <ChipRow>
      {SORT_ORDERS.map(({ key, label }) => (
        <Chip
          key={key}
          label={label}
          iconSize={14}
          selected={key === selected}
          colors={chipColors(c, key === selected)}
          paddingHorizontal={space.md}
          onPress={() => onSelect(key)}
        />
      ))}
    </ChipRow>
  );
});
