/*
 * Builds the page of one list from the store's sources: the route's id picks the list, and the
 * role, items and members are derived from the same copy. A list that is absent or marked deleted
 * ends in an empty state, and everything after that check can rely on having one. The role then
 * decides the actions: an owner shares, renames and deletes, others can leave. Renaming and
 * sharing open in place, and deleting or leaving goes back to the lists once it succeeds.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plural } from '@/domain/plural';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { roleIn } from '@/data/list-copy';
import { listActions, listItems, listMembers, ROLE_LABELS, useListSources } from '@/stores/lists';
import { useMapList } from '@/stores/map-list';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card, EmptyState } from '@/ui';

import { ListEntry } from './list-entry';
import { ListMark } from './list-mark';
import { ListPeople } from './list-people';
import { ListSharing } from './list-sharing';
import { ListForm } from './new-list-form';
import { useListPull } from './use-list-pull';

/** One list: its spots with who added them, its people, and the owner's or member's actions. */
export function ListScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const router = useRouter();
  const showOnMap = useMapList((s) => s.show);
  // This and the other hooks stand above the early return, since React needs the same hooks to run
  // in the same order on each render.
  const sources = useListSources();
  useListPull();
  // Undefined when the local copy has no list with this id; the role is then null and the items
  // are empty, so the hooks below still run without a list.
  const list = sources.copy.lists.get(id);
  const role = list ? roleIn(sources.copy, id, sources.userId) : null;
  // Recomputed when the list, the id or one of the four named parts changes. A part newly read by
  // `listItems` has to be added to the dependencies, or the screen would show old items, as the
  // lint rule is switched off here.
  const items = useMemo(
    () => (list ? listItems(sources, id, sources.pending) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sources' parts are what changes
    [list, id, sources.copy, sources.spots, sources.userId, sources.pending],
  );
  const members = useMemo(() => listMembers(sources.copy, id), [sources.copy, id]);
  // The rename form is mounted anew each time this turns true, so it starts from the list's
  // current name and mark and forgets an abandoned edit.
  const [renaming, setRenaming] = useState(false);
  const [sharing, setSharing] = useState(false);

  // A deleted list can still be in the copy with `deleted_at` set, so its presence alone isn't
  // enough to show it.
  if (!list || list.deleted_at !== null) {
    return (
      <EmptyState
        icon="albums-outline"
        title="Tej listy już nie ma"
        message="Lista została usunięta albo nie należysz już do niej."
        action={{ title: 'Wróć do list', onPress: () => router.replace('/lists') }}
      />
    );
  }
  const isOwner = role === 'owner';
  // Empty when no owner is among the members or the owner has no name; the heading then says
  // "ktoś".
  const ownerName = members.find((m) => m.role === 'owner')?.full_name ?? '';
  const failed = (title: string) => (failure: unknown) => showAlert(title, plError(failure));
  // Asks first, then removes and goes to the lists. The route is replaced, so going back doesn't
  // land on the deleted list. A failure is reported and the user stays here.
  const confirmDelete = () =>
    showAlert(`Usunąć listę „${list.name}”?`, 'Spoty zostaną u Ciebie, znika tylko lista.', [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Usuń',
        style: 'destructive',
        onPress: () =>
          void listActions
            .remove(list.id)
            .then(() => router.replace('/lists'))
            .catch(failed('Nie udało się usunąć listy')),
      },
    ]);
  // Follows the same course as deleting: the move to the lists waits for success, and a failed
  // attempt leaves the screen open.
  const confirmLeave = () =>
    showAlert(`Opuścić listę „${list.name}”?`, 'Lista i jej spoty znikną z Twojego urządzenia.', [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Opuść listę',
        style: 'destructive',
        onPress: () =>
          void listActions
            .leave(list.id)
            .then(() => router.replace('/lists'))
            .catch(failed('Nie udało się opuścić listy')),
      },
    ]);
  // The three forms are the Polish ones for one, a few and many, as in "1 spot", "2 spoty" and "5
  // spotów".
  const count = `${items.length} ${plural(items.length, 'spot', 'spoty', 'spotów')}`;
  // Changes to the list itself are looked up by its id alone, while those to a spot on it use the
  // list's id, a slash and the spot's id. Undefined means nothing to tell, an empty string shows
  // "Czeka na wysłanie", and other text is shown as a refusal in the danger colour. The check
  // below therefore compares with undefined.
  const pendingHere = sources.pending[list.id];

  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }, column]}
    >
      <Stack.Screen options={{ title: list.name }} />
      <View style={styles.head}>
        <ListMark mark={list.mark} size={36} />
        <View style={styles.column}>
          <Text style={[font.display, { color: c.text }]}>{list.name}</Text>
          <Text style={[font.caption, { color: c.muted }]}>
            {isOwner
              ? count
              : `${count} · ${ownerName || 'ktoś'} · ${ROLE_LABELS[role ?? 'viewer']}`}
          </Text>
          {pendingHere !== undefined ? (
            <Text style={[font.caption, { color: pendingHere ? c.danger : c.muted }]}>
              {pendingHere || 'Czeka na wysłanie'}
            </Text>
          ) : null}
        </View>
      </View>

      {renaming ? (
        <Card style={styles.card}>
          <ListForm
            initialName={list.name}
            initialMark={list.mark}
            submitTitle="Zapisz"
            onCancel={() => setRenaming(false)}
            submit={async (name, mark) => {
              // The form expects an id back from its submit; a rename keeps the id, so the list's
              // own is returned. A rejected rename skips that and is reported by the form, which
              // stays open.
              await listActions.rename(list.id, name, mark);
              return list.id;
            }}
            onDone={() => setRenaming(false)}
          />
        </Card>
      ) : null}

      <View style={styles.actions}>
        {items.length > 0 ? (
          <Button
            title="Pokaż na mapie"
            icon="map-outline"
            variant="secondary"
            onPress={() => {
              // The list is chosen before the move, so the choice is already in the store when the
              // map comes up.
              showOnMap(list.id);
              router.navigate('/');
            }}
          />
        ) : null}
        {items.length > 0 ? (
          <Button
            title="Eksportuj"
            icon="download-outline"
            variant="secondary"
            onPress={() => router.push({ pathname: '/export', params: { list: list.id } })}
          />
        ) : null}
        {isOwner ? (
          <>
            <Button
              title="Udostępnij listę"
              icon="people-outline"
              onPress={() => setSharing((on) => !on)}
            />
            <Button title="Zmień nazwę" variant="secondary" onPress={() => setRenaming(true)} />
            <Button title="Usuń listę" variant="danger" onPress={confirmDelete} />
          </>
        ) : (
          <Button title="Opuść listę" variant="danger" onPress={confirmLeave} />
        )}
      </View>
      {isOwner && sharing ? <ListSharing listId={list.id} listName={list.name} /> : null}

      {items.length === 0 ? (
        <Text style={[font.callout, { color: c.muted }]}>
          {role === 'viewer'
            ? 'Na tej liście nie ma jeszcze spotów.'
            : 'Lista jest pusta. Dodaj do niej spot przyciskiem „Dodaj do listy” w jego szczegółach.'}
        </Text>
      ) : null}
      {items.map((item) => (
        <ListEntry
          key={item.spot.id}
          item={item}
          listId={list.id}
          ownerName={members.find((m) => m.user_id === item.addedBy)?.full_name ?? ''}
          waitingKey={sources.waiting[`${list.id}/${item.spot.id}`]}
        />
      ))}

      <ListPeople listId={list.id} members={members} userId={sources.userId} isOwner={isOwner} />
    </ScrollView>
  );
}

/**
 * The width limit from the layout comes after these content styles in the array, so where both set
 * a property the layout's value wins.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  column: { flex: 1, gap: space.xs },
  card: { padding: space.lg },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
