/*
 * Draws one spot of a list and offers the actions that fit it. The flags on the item decide what
 * is shown: `own` picks between opening the details and saving a copy, `removable` adds the way to
 * take it off the list, and `pending` adds a waiting status or a refusal. The actions go to the
 * spots and lists stores, and the entry keeps no state of its own.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { categoryOf } from '@/domain/categories';
import { photoUrl } from '@/services/photos';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { listActions, type ListItem } from '@/stores/lists';
import { useSpots, WAITING } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';
import { Button } from '@/ui';
import { SpotSummary } from '@/ui/spot-summary';

/**
 * One spot of a list, with who added it: the user's own opens its details; another's is shown
 * read-only with "Zapisz u mnie". A change waiting or refused is told on it.
 */
export function ListEntry({
  item,
  listId,
  ownerName,
  waitingKey,
}: {
  /**
   * Its `pending` has three meanings: an empty string is a change still waiting, other text is the
   * refusal to show, and a missing value is neither. Tests for truthiness alone would mix up the
   * first and the last.
   */
  item: ListItem;
  listId: string;
  ownerName: string;
  /**
   * Names the refused change to drop; when undefined, the refusal is still shown but without its
   * button.
   */
  waitingKey: string | undefined;
}) {
  const { c } = useTheme();
  const router = useRouter();
  const saveCopy = useSpots((s) => s.saveCopy);
  const dropNotice = useSpots((s) => s.dropNotice);
  const { spot } = item;
  const category = categoryOf(spot.category);
  // Takes the title first and returns the handler, so each `catch` below can have its own heading.
  const failed = (title: string) => (failure: unknown) => showAlert(title, plError(failure));
  // The copy carries the name of whoever added the spot as its author, in place of the author
  // already in the spot. `queued` tells a copy still to be sent from one already stored, and picks
  // the message.
  const save = () =>
    saveCopy({ ...spot, author: ownerName })
      .then(({ queued }) =>
        showAlert(
          'Zapisano u Ciebie',
          queued ? 'Kopia czeka na wysłanie.' : 'Kopia jest wśród Twoich spotów.',
        ),
      )
      .catch(failed('Nie udało się zapisać'));
  const take = () =>
    listActions.take(listId, spot.id).catch(failed('Nie udało się usunąć z listy'));
  // a refusal has its own line below, with the way to drop it
  const status = item.pending === '' ? WAITING : null;
  return (
    <View style={styles.entry}>
      <SpotSummary
        name={spot.name}
        caption={`${category.label} · ${item.addedByText}`}
        rating={spot.rating}
        category={category}
        photoUri={photoUrl(spot.photo_path, spot.photo_version)}
        size="medium"
        status={status}
        onPress={() => (item.own ? router.push(`/spot/${spot.id}`) : undefined)}
      />
      {item.pending ? (
        <View style={styles.actions}>
          <Text style={[font.caption, styles.refusal, { color: c.danger }]}>{item.pending}</Text>
          {waitingKey ? (
            <Button
              title="Odrzuć zmianę"
              variant="secondary"
              onPress={() => void dropNotice(waitingKey)}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        {!item.own ? (
          <Button
            title="Zapisz u mnie"
            icon="download-outline"
            variant="secondary"
            onPress={() => void save()}
          />
        ) : null}
        {item.removable ? (
          <Button title="Wyjmij z listy" variant="secondary" onPress={() => void take()} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  refusal: { flex: 1 },
});
