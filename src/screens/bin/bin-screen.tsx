import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryOf } from '@/domain/categories';
import { plError } from '@/services/errors';
import { showAlert } from '@/platform/dialog';
import { useSpots, type Spot } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

const DAY_MS = 24 * 60 * 60 * 1000;
const KEPT_DAYS = 30;

/** Whole days until the purge, never below 0. */
export function daysLeft(deletedAt: string, now = Date.now()): number {
  return Math.max(0, KEPT_DAYS - Math.floor((now - Date.parse(deletedAt)) / DAY_MS));
}

function BinRow({ spot }: { spot: Spot }) {
  const { c } = useTheme();
  const restore = useSpots((s) => s.restore);
  const left = daysLeft(spot.deleted_at ?? new Date().toISOString());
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
      <Button title="Przywróć" variant="secondary" onPress={() => void onRestore()} />
    </Card>
  );
}

const renderItem: ListRenderItem<Spot> = ({ item }) => <BinRow spot={item} />;

/** Spots deleted in the last 30 days, latest first, each with its restore. */
export function BinScreen() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const bin = useSpots((s) => s.bin);
  const { column } = useLayout();
  return (
    <FlatList
      style={{ backgroundColor: c.bg }}
      data={bin}
      keyExtractor={(spot) => spot.id}
      renderItem={renderItem}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      ListHeaderComponent={
        <Text style={[font.callout, styles.head, { color: c.muted }]}>
          Usunięte spoty czekają tu 30 dni, potem znikają na dobre razem ze zdjęciem.
        </Text>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  column: { flex: 1, gap: space.xs },
  gap: { height: space.md },
  head: { paddingBottom: space.md },
  empty: { textAlign: 'center', paddingTop: space.xl },
});
