/*
 * Shows one spot's membership in the lists as checkboxes and changes it through the list actions.
 * The spot's id comes from the route, while the spot, the lists, their entries and the pending
 * changes come from the stores. A press adds or takes the spot, and the check follows the store's
 * entries, as no copy of them is held here. A list created in the form gets the spot through the
 * same path as a pressed row.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { entryKey } from '@/data/list-copy';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { listActions, listsOfSpot, useListSources } from '@/stores/lists';
import { useSpots } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card, Pressable } from '@/ui';
import { checkedState } from '@/ui/toggle-state';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ListCard } from './list-card';
import { ListForm } from './new-list-form';

/** The lists the user may add the spot to, each with a check; "Nowa lista" at the top. */
export function AddToListSheet() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const sources = useListSources();
  // Undefined when the store holds no spot with this id, for example before the spots have loaded.
  const spot = useSpots((s) => s.spots.find((row) => row.id === id));
  // A list the user may no longer edit stays while its refused change is told here.
  const shown = useMemo(() => {
    const { editable } = listsOfSpot(sources.copy, id, sources.userId);
    // Lists outside `editable` stay only while a change of this very spot in them is pending. The
    // test is against undefined because an empty string is a pending value too.
    const told = [...sources.copy.lists.values()].filter(
      (l) => !editable.includes(l) && sources.pending[entryKey(l.id, id)] !== undefined,
    );
    // Editable lists come first; `open: false` makes a row that can be read but not pressed.
    return [
      ...editable.map((list) => ({ list, open: true })),
      ...told.map((list) => ({ list, open: false })),
    ];
  }, [sources.copy, sources.pending, id, sources.userId]);
  const [creating, setCreating] = useState(false);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!spot) return null;
  // `inList` is the state before the press, so true takes the spot out and false adds it. A
  // failure ends in the alert here, which is why callers can drop the promise with `void`.
  const toggle = (listId: string, inList: boolean) =>
    (inList ? listActions.take(listId, spot.id) : listActions.add(listId, spot.id)).catch(
      (failure: unknown) => showAlert('Nie udało się zmienić listy', plError(failure)),
    );
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }, column]}
    >
      <Text style={[font.callout, { color: c.muted }]}>{`„${spot.name}” na listach:`}</Text>
      {creating ? (
        <Card style={styles.form}>
          <ListForm
            submitTitle="Utwórz"
            onCancel={() => setCreating(false)}
            onDone={(listId) => {
              setCreating(false);
              // The list was just created, so the spot is passed as not in it and gets added.
              // Without an id there is nothing to add to, and the form just closes.
              if (listId) void toggle(listId, false);
            }}
          />
        </Card>
      ) : (
        <Button
          title="Nowa lista"
          icon="add"
          variant="secondary"
          onPress={() => setCreating(true)}
        />
      )}
      {shown.map(({ list, open }) => {
        const inList = sources.copy.entries.has(entryKey(list.id, spot.id));
        // Three cases: undefined shows no caption, an empty string shows the waiting text in the
        // default colour, and any other text is shown itself in the danger colour.
        const pending = sources.pending[entryKey(list.id, spot.id)];
        return (
          <Pressable
            key={list.id}
            accessibilityRole="checkbox"
            accessibilityLabel={list.name}
            {...checkedState(inList)}
            disabled={!open}
            onPress={() => void toggle(list.id, inList)}
          >
            <ListCard
              mark={list.mark}
              name={list.name}
              caption={pending === undefined ? null : pending || 'Czeka na wysłanie'}
              captionColor={pending ? c.danger : undefined}
              trailing={
                <Ionicons
                  name={inList ? 'checkbox' : 'square-outline'}
                  size={26}
                  color={inList ? c.primary : c.muted}
                />
              }
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
  form: { padding: space.lg },
});
