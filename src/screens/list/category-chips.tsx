/*
 * Draws a row of filter chips and reports each press through callbacks, keeping no state of its
 * own. Two filters share the row and don't affect each other: the want-to-go toggle and the
 * category choice. The caller feeds the new values back in as props; memo skips a redraw while all
 * of them are unchanged, which needs callbacks that keep their identity between renders.
 */
import { memo } from 'react';

import { CATEGORIES } from '@/domain/categories';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';
import { space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { ChipRow, chipColors } from './chip-row';

const CHIP_PADDING = space.md + 2;

export type CategoryChipsProps = {
  /**
   * Key of the chosen category; null selects "Wszystkie".
   */
  selected: string | null;
  onSelect: (key: string | null) => void;
  /** Whether only "Chcę tu być" spots show; it holds beside whichever category is chosen. */
  wantToGo: boolean;
  /**
   * Gets the new state: a press while wantToGo is true passes false.
   */
  onWantToGo: (on: boolean) => void;
};

/** "Chcę tu być", then "Wszystkie" and one chip a category. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
  wantToGo,
  onWantToGo,
}: CategoryChipsProps) {
  const { c } = useTheme();
  return (
    <ChipRow>
      <Chip
        label={WANT_TO_GO_MARK}
        icon="bookmark"
        iconSize={14}
        selected={wantToGo}
        colors={chipColors(c, wantToGo, { color: c.primary })}
        paddingHorizontal={CHIP_PADDING}
        onPress={() => onWantToGo(!wantToGo)}
      />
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
