/*
 * Lists the deleted spots held in the spot store, with buttons to restore one, purge one or empty
 * the whole bin. Restoring acts at once, while the two permanent actions go through a dialog
 * first. The screen changes no list itself: it calls store actions and redraws when the store's
 * bin changes. Failures of these actions end in an alert.
 */
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryOf } from '@/domain/categories';
import { plural } from '@/domain/plural';
import { plError } from '@/services/errors';
import { showAlert } from '@/platform/dialog';
import { useSpots, type Spot } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Drives the countdown only; the sentence at the top of the list spells out 30 on its own, so the
 * two must change together.
 */
const KEPT_DAYS = 30;

/** Whole days until the purge, never below 0. */
export function daysLeft(deletedAt: string, now = Date.now()): number {
  // A day counts once it is complete: deleted 1.5 days ago floors to 1 and leaves 29. After 31
  // days the result would be -1, so it is held at 0.
  return Math.max(0, KEPT_DAYS - Math.floor((now - Date.parse(deletedAt)) / DAY_MS));
}

const failed = (failure: unknown) => showAlert('Nie udało się usunąć', plError(failure));

/**
 * A plain function outside React, so BinRow reads purge from the store with a hook and passes it
 * in.
 */
function askPurge(spot: Spot, purge: (spot: Spot) => Promise<void>) {
  showAlert(`Usunąć „${spot.name}” na zawsze?`, 'Spotu i jego zdjęć nie da się przywrócić.', [
    { text: 'Anuluj', style: 'cancel' },
    {
      text: 'Usuń na zawsze',
      style: 'destructive',
      // Nothing awaits a button's handler, so a rejection is caught here and shown in a second
      // alert.
      onPress: () => void purge(spot).catch(failed),
    },
  ]);
}

/**
 * The count is used for the wording only, for example 2 gives "2 spoty znikną"; emptyBin receives
 * no number.
 */
function askEmpty(count: number, emptyBin: () => Promise<void>) {
  showAlert(
    'Opróżnić kosz?',
    `${count} ${plural(count, 'spot zniknie', 'spoty znikną', 'spotów zniknie')} na zawsze razem ze zdjęciami. Tego nie da się cofnąć.`,
    [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Opróżnij kosz',
        style: 'destructive',
        onPress: () => void emptyBin().catch(failed),
      },
    ],
  );
}

function BinRow({ spot }: { spot: Spot }) {
  const { c } = useTheme();
  const restore = useSpots((s) => s.restore);
  const purge = useSpots((s) => s.purge);
  // A spot without a deletion date is treated as deleted just now, which shows the full 30 days.
  const left = daysLeft(spot.deleted_at ?? new Date().toISOString());
  // The catch belongs to the promise itself, so the button can drop the result and a failure is
  // still reported.
  const onRestore = () =>
    restore(spot).catch((failure: unknown) =>
      showAlert('Nie udało się przywrócić', plError(failure)),
    );
  return (
    <Card style={styles.row}>
      <View style={styles.column}>
        <Text numberOfLines={1} style={[font.headline, { color: c.text }]}>
          {spot.name}
        </Text>
        <Text style={[font.caption, { color: c.muted }]}>
          {`${categoryOf(spot.category).label} · zostanie usunięty na dobre za ${left} ${left === 1 ? 'dzień' : 'dni'}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button title="Przywróć" variant="secondary" onPress={() => void onRestore()} />
        <Button title="Usuń na zawsze" variant="danger" onPress={() => askPurge(spot, purge)} />
      </View>
    </Card>
  );
}

/**
 * Defined once outside the component, so FlatList gets the same function on every render.
 */
const renderItem: ListRenderItem<Spot> = ({ item }) => <BinRow spot={item} />;

/** Spots deleted in the last 30 days, latest first, each with its restore. */
export function BinScreen() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  // Shown in the order the store keeps; no sorting happens here. Its length also decides whether
  // the button for emptying appears.
  const bin = useSpots((s) => s.bin);
  const emptyBin = useSpots((s) => s.emptyBin);
  const { column } = useLayout();
  return (
    <FlatList
      style={{ backgroundColor: c.bg }}
      data={bin}
      keyExtractor={(spot) => spot.id}
      renderItem={renderItem}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text style={[font.callout, { color: c.muted }]}>
            Usunięte spoty czekają tu 30 dni, potem znikają na dobre razem ze zdjęciem.
          </Text>
          {bin.length > 0 ? (
            <Button
              title="Opróżnij kosz"
              variant="danger"
              onPress={() => askEmpty(bin.length, emptyBin)}
            />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <Text style={[font.callout, styles.empty, { color: c.muted }]}>Kosz jest pusty.</Text>
      }
      contentContainerStyle={[
        { padding: space.lg, paddingBottom: insets.bottom + space.xl },
        column,
      ]}
    />
  );
}

/**
 * The flex on column gives the text the width the buttons leave, so a long name is cut to one line
 * and does not push them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  column: { flex: 1, gap: space.xs },
  actions: { gap: space.sm },
  gap: { height: space.md },
  head: { paddingBottom: space.md, gap: space.md },
  empty: { textAlign: 'center', paddingTop: space.xl },
});
