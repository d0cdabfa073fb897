/*
 * Offers the editable lists as chips to tick while a spot is being created. The ticked ids live in
 * the parent: value says which chips are on, and each press sends a complete new array through
 * onChange. Nothing is written to a list from here.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chipColors } from '@/screens/list/chip-row';
import { listsOfSpot, useListSources } from '@/stores/lists';
import { font, space, useTheme } from '@/theme';
import { Chip } from '@/ui';

/** "Listy" for a new spot: the lists the user may add it to, each a chip to tick. */
export function ListChoice({
  value,
  onChange,
}: {
  value: string[];
  onChange: (ids: string[]) => void;
}) {
  const { c } = useTheme();
  const { copy, userId } = useListSources();
  // Ticking a chip does not repeat this work, as it depends only on the lists and the user.
  const { editable } = useMemo(() => listsOfSpot(copy, '', userId), [copy, userId]);
  if (editable.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[font.overline, { color: c.muted }]}>Listy</Text>
      <View style={styles.chips}>
        {editable.map((list) => {
          // With ['a', 'b'] ticked, pressing b sends ['a'] and pressing c sends ['a', 'b', 'c'];
          // the array passed in is not mutated.
          const on = value.includes(list.id);
          return (
            <Chip
              key={list.id}
              label={list.name}
              icon={on ? 'checkmark' : 'add'}
              iconSize={14}
              selected={on}
              colors={chipColors(c, on)}
              onPress={() =>
                onChange(on ? value.filter((id) => id !== list.id) : [...value, list.id])
              }
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
