import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyLocation } from '@/services/use-my-location';
import { useSpots, type Spot } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';

import { CategoryChips } from './category-chips';
import { computeList, type ListItem } from './compute-list';
import { SearchField } from './search-field';
import { SpotRow } from './spot-row';

const keyOf = (item: ListItem<Spot>) => item.spot.id;

function Gap() {
  return <View style={styles.gap} />;
}

export type ListScreenProps = {
  /** Beside the map: the spot chosen there, marked and brought into view. */
  selectedId?: string | null;
  /** Beside the map: a row chooses its spot there instead of opening it. */
  onSelect?: (id: string) => void;
};

/** All of the user's spots: searchable, filtered by category, nearest first. */
export function ListScreen({ selectedId = null, onSelect }: ListScreenProps = {}) {
  const { c } = useTheme();
  const { column } = useLayout();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const spots = useSpots((s) => s.spots);
  const photoVersion = useSpots((s) => s.photoVersion);
  const { coords } = useMyLocation();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | null>(null);

  const items = useMemo(
    () => computeList(spots, { query, category, coords }),
    [spots, query, category, coords],
  );

  const open = useCallback(
    (id: string) => router.push({ pathname: '/spot/[id]', params: { id } }),
    [router],
  );
  const press = onSelect ?? open;

  // A spot chosen on the map comes into view here; the rows' own presses need no scrolling.
  const list = useRef<FlatList<ListItem<Spot>>>(null);
  const broughtIntoView = useRef<string | null>(null);
  useEffect(() => {
    if (selectedId === broughtIntoView.current) return;
    broughtIntoView.current = selectedId;
    const index = items.findIndex((item) => item.spot.id === selectedId);
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [items, selectedId]);

  const renderItem = useCallback<ListRenderItem<ListItem<Spot>>>(
    ({ item }) => (
      <View style={styles.rowSlot}>
        <SpotRow
          spot={item.spot}
          distance={item.distance}
          photoVersion={photoVersion[item.spot.id]}
          selected={item.spot.id === selectedId}
          onOpen={press}
        />
      </View>
    ),
    [photoVersion, press, selectedId],
  );

  const head = (
    <View style={styles.head}>
      <SearchField value={query} onChangeText={setQuery} />
      <CategoryChips selected={category} onSelect={setCategory} />
      {coords && items.length > 0 ? (
        <Text style={[font.overline, styles.overline, { color: c.muted }]}>Najbliżej Ciebie</Text>
      ) : null}
    </View>
  );

  const empty = (
    <Text style={[font.callout, styles.empty, { color: c.muted }]}>
      {spots.length > 0 ? 'Nic nie pasuje do wyszukiwania.' : 'Nie masz jeszcze żadnych spotów.'}
    </Text>
  );

  return (
    <FlatList
      ref={list}
      style={{ backgroundColor: c.bg }}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      contentContainerStyle={[{ paddingBottom: insets.bottom + space.xl }, column]}
      // Rows differ in height: without a layout of each, an index far off is reached in steps.
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        list.current?.scrollToOffset({ offset: index * averageItemLength })
      }
      // A tap on a row or a chip acts at once, also while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      maxToRenderPerBatch={16}
      windowSize={9}
    />
  );
}

const styles = StyleSheet.create({
  head: { gap: space.md, paddingTop: space.md, paddingBottom: space.md },
  overline: { paddingHorizontal: space.lg, paddingTop: space.xs },
  rowSlot: { paddingHorizontal: space.lg },
  gap: { height: space.md },
  empty: { textAlign: 'center', paddingHorizontal: space.xl, paddingTop: space.xl },
});
