/*
 * Offers lists as chips and hands the id of the pressed one to the caller, or shows a short text
 * when there are none.
 */
import { StyleSheet, Text } from 'react-native';

import type { ListSummary } from '@/stores/lists';
import { font, space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { ChipRow, chipColors } from './chip-row';

/** The lists to show alone, one chip each: the user's own first, then those shared with them. */
export function ListChoices({
  lists,
  onChoose,
}: {
  /**
   * Drawn in the order given: nothing here sorts, so the caller puts the user's own first.
   */
  lists: readonly ListSummary[];
  /**
   * The choice isn't kept here, so every chip is drawn unselected.
   */
  onChoose: (listId: string) => void;
}) {
  const { c } = useTheme();
  if (lists.length === 0) {
    return (
      <Text style={[font.caption, styles.none, { color: c.muted }]}>Nie masz jeszcze list.</Text>
    );
  }
  return (
    <ChipRow>
      {lists.map(({ list }) => (
        <Chip
          key={list.id}
          label={list.name}
          icon="albums-outline"
          iconSize={14}
          selected={false}
          colors={chipColors(c, false)}
          onPress={() => onChoose(list.id)}
        />
      ))}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  none: { paddingHorizontal: space.lg },
});
