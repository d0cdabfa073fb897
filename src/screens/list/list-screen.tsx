import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyLocation } from '@/services/use-my-location';
import { useSpots, type Spot } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';

import { BinLink } from './bin-link';
import { CategoryChips } from './category-chips';
import { computeList, type ListItem } from './compute-list';
import { SearchField } from './search-field';
import { SpotRow } from './spot-row';

const keyOf = (item: ListItem<Spot>) => item.spot.id;

function Gap() {
  return <View style={styles.gap} />;
}

/** All of the user's spots: searchable, filtered by category, nearest first. */
export function ListScreen() {
  const { c } = useTheme();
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

  const renderItem = useCallback<ListRenderItem<ListItem<Spot>>>(
    ({ item }) => (
      <View style={styles.rowSlot}>
        <SpotRow
          spot={item.spot}
          distance={item.distance}
          photoVersion={photoVersion[item.spot.id]}
          onOpen={open}
        />
      </View>
    ),
    [photoVersion, open],
  );

  const head = (
    <View style={styles.head}>
      <SearchField value={query} onChangeText={setQuery} />
      <CategoryChips selected={category} onSelect={setCategory} />
      <BinLink />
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
      style={{ backgroundColor: c.bg }}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      contentContainerStyle={{ paddingBottom: insets.bottom + space.xl }}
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
