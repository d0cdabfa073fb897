import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parsePastedPlace } from '@/domain/pasted-place';
import { isShortMapLink } from '@/domain/shared-place';
import { SpotsLoading } from '@/screens/spot-missing';
import { SpotsLoadFailed } from '@/screens/spots-load-failed';
import { useMyLocation } from '@/services/use-my-location';
import { useListSort } from '@/stores/list-sort';
import { listSummaries, useListSources } from '@/stores/lists';
import { useSpots, type Spot } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button } from '@/ui';

import { BinLink } from './bin-link';
import { withWantToGo } from '@/domain/want-to-go';
import { CategoryChips } from './category-chips';
import { ListChip } from './list-chip';
import { ListChoices } from './list-choices';
import { computeList, type ListItem } from './compute-list';
import { SearchField, similarCount, spotCount } from './search-field';
import { SortChips } from './sort-chips';
import { SpotRow } from './spot-row';
import { TransferButtons } from './transfer-buttons';
import { useListSpots } from './use-list-spots';
import { useRowFocus } from './use-row-focus';

const headerRight = () => <TransferButtons />;
export const NO_POSITION = 'Bez Twojej pozycji – na razie od najnowszych.';

// Rows of the list besides the spots: the text for no exact match and the similar spots' title.
const NO_EXACT = 'no-exact';
const SIMILAR = 'similar';
type Row = ListItem<Spot> | typeof NO_EXACT | typeof SIMILAR;

const keyOf = (row: Row) => (typeof row === 'string' ? row : row.spot.id);
// Rows are recycled only into rows of their own kind.
const typeOf = (row: Row) => (typeof row === 'string' ? row : 'spot');

function Gap() {
  return <View style={styles.gap} />;
}

const NO_MATCH = 'Nic nie pasuje do wyszukiwania.';

export type ListScreenProps = {
  /** Beside the map: the spot chosen there, marked and brought into view. */
  selectedId?: string | null;
  /** Beside the map: a row chooses its spot there instead of opening it. */
  onSelect?: (id: string) => void;
};

/** All of the user's spots: searchable, filtered by category, in the chosen order. */
export function ListScreen({ selectedId = null, onSelect }: ListScreenProps = {}) {
  const { c } = useTheme();
  const { column } = useLayout();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const spots = useSpots((s) => s.spots);
  const loaded = useSpots((s) => s.loaded);
  const failure = useSpots((s) => s.loadFailure);
  // Every opening starts on all categories; the map's chips are its own.
  const [category, setCategory] = useState<string | null>(null);
  const [wantToGo, setWantToGo] = useState(false);
  // Like the category, the list shown alone is this screen's own and starts on all spots.
  const [listId, setListId] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  const listSources = useListSources();
  const { list: chosen, spots: shown, othersList } = useListSpots(listId);
  const lists = useMemo(() => {
    const { mine, shared } = listSummaries(listSources);
    return [...mine, ...shared];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sources' parts are what changes
  }, [listSources.copy, listSources.spots, listSources.userId]);
  const pool = useMemo(() => withWantToGo(shown, wantToGo), [shown, wantToGo]);
  const sort = useListSort((s) => s.sort);
  const setSort = useListSort((s) => s.setSort);
  const { coords } = useMyLocation();
  const [query, setQuery] = useState('');

  const { exact, similar } = useMemo(
    () => computeList(pool, { query, category, coords, sort }),
    [pool, query, category, coords, sort],
  );
  // With no exact match the similar spots are the answer and come first; that nothing matched
  // exactly is said after them, quietly.
  const rows = useMemo<readonly Row[]>(() => {
    if (similar.length === 0) return exact;
    if (exact.length === 0) return [...similar, NO_EXACT];
    return [...exact, SIMILAR, ...similar];
  }, [exact, similar]);
  const count =
    exact.length === 0 && similar.length > 0
      ? similarCount(similar.length)
      : spotCount(exact.length);
  const place = useMemo(() => parsePastedPlace(query), [query]);
  // A short maps link names no place itself: the form follows it where the platform can.
  const shortLink = place ? null : isShortMapLink(query.trim()) ? query.trim() : null;

  const press = useCallback(
    (id: string) => {
      // another member's spot has no pin beside either: its list shows it
      const through = othersList(id);
      if (through) router.push(`/lists/${through}`);
      else if (onSelect) onSelect(id);
      else router.push({ pathname: '/spot/[id]', params: { id } });
    },
    [router, othersList, onSelect],
  );

  // A spot chosen on the map comes into view here; the rows' own presses need no scrolling.
  const list = useRef<FlashListRef<Row>>(null);
  const broughtIntoView = useRef<string | null>(null);
  useEffect(() => {
    if (selectedId === broughtIntoView.current) return;
    broughtIntoView.current = selectedId;
    const index = rows.findIndex((row) => typeof row !== 'string' && row.spot.id === selectedId);
    if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [rows, selectedId]);

  // The rows are one Tab stop, the arrow keys move between them: the list beside the map would
  // otherwise stand hundreds of Tabs between the list's head and the map.
  const spotIds = useMemo(
    () => rows.flatMap((row) => (typeof row === 'string' ? [] : [row.spot.id])),
    [rows],
  );
  const scrollToSpot = useCallback(
    (id: string) => {
      const index = rows.findIndex((row) => typeof row !== 'string' && row.spot.id === id);
      if (index < 0) return;
      // The far end is reached in one go; an index there would be reached in steps.
      if (index >= rows.length - 2) list.current?.scrollToEnd({ animated: false });
      else if (index === 0) list.current?.scrollToOffset({ offset: 0, animated: false });
      else void list.current?.scrollToIndex({ index, viewPosition: 0.5 });
    },
    [rows],
  );
  const { stop, refOf } = useRowFocus(spotIds, selectedId, scrollToSpot);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      if (item === NO_EXACT) {
        return <Text style={[font.caption, styles.quiet, { color: c.muted }]}>{NO_MATCH}</Text>;
      }
      if (item === SIMILAR) {
        return (
          <Text
            accessibilityRole="header"
            style={[font.overline, styles.overline, { color: c.muted }]}
          >
            Podobne
          </Text>
        );
      }
      return (
        <View style={styles.rowSlot}>
          <SpotRow
            spot={item.spot}
            distance={item.distance}
            selected={item.spot.id === selectedId}
            onOpen={press}
            tabStop={item.spot.id === stop}
            ref={refOf(item.spot.id)}
          />
        </View>
      );
    },
    [press, selectedId, c.muted, stop, refOf],
  );

  const head = (
    <View style={styles.head}>
      <SearchField value={query} onChangeText={setQuery} count={count} />
      {place ? (
        <Button
          title="Dodaj spot w tym miejscu"
          icon="add-circle"
          variant="secondary"
          style={styles.action}
          onPress={() => {
            // The pasted text has done its job; back from the form, the list shows all again.
            setQuery('');
            router.push({
              pathname: '/spot/form',
              params: { lat: String(place.lat), lng: String(place.lng) },
            });
          }}
        />
      ) : null}
      {shortLink ? (
        <Button
          title="Dodaj spot z tego linku"
          icon="add-circle"
          variant="secondary"
          style={styles.action}
          onPress={() => {
            setQuery('');
            router.push({ pathname: '/spot/form', params: { link: shortLink } });
          }}
        />
      ) : null}
      <ListChip
        list={chosen}
        onClear={() => setListId(null)}
        onChoose={() => setChoosing((was) => !was)}
      />
      {choosing && !chosen ? (
        <ListChoices
          lists={lists}
          onChoose={(id) => {
            setListId(id);
            setChoosing(false);
          }}
        />
      ) : null}
      <CategoryChips
        selected={category}
        onSelect={setCategory}
        wantToGo={wantToGo}
        onWantToGo={setWantToGo}
      />
      <SortChips selected={sort} onSelect={setSort} />
      <BinLink />
      {sort === 'nearest' && exact.length > 0 ? (
        coords ? (
          <Text style={[font.overline, styles.overline, { color: c.muted }]}>Najbliżej Ciebie</Text>
        ) : (
          // The chosen order needs a position; until one comes the list says what it shows.
          <Text style={[font.caption, styles.overline, { color: c.muted }]}>{NO_POSITION}</Text>
        )
      ) : null}
    </View>
  );

  const empty = (
    <Text style={[font.callout, styles.empty, { color: c.muted }]}>
      {spots.length === 0 ? 'Nie masz jeszcze żadnych spotów.' : shortLink ? '' : NO_MATCH}
    </Text>
  );

  // Nothing to show is only an empty account once the spots have come.
  const absent =
    spots.length > 0 ? null : failure ? (
      <SpotsLoadFailed failure={failure} />
    ) : loaded ? null : (
      <SpotsLoading />
    );
  if (absent) {
    return (
      <>
        <Stack.Screen options={{ headerRight }} />
        {absent}
      </>
    );
  }

  return (
    <>
      <Stack.Screen options={{ headerRight }} />
      {/* Only the rows on screen are drawn: a keystroke costs the same at 20,000 spots as at 20. */}
      <FlashList
        ref={list}
        style={{ backgroundColor: c.bg }}
        data={rows}
        keyExtractor={keyOf}
        getItemType={typeOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={[{ paddingBottom: insets.bottom + space.xl }, column]}
        // A tap on a row or a chip acts at once, also while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.md, paddingTop: space.md, paddingBottom: space.md },
  overline: { paddingHorizontal: space.lg, paddingTop: space.xs },
  rowSlot: { paddingHorizontal: space.lg },
  action: { marginHorizontal: space.lg },
  gap: { height: space.md },
  quiet: { paddingHorizontal: space.lg },
  empty: { textAlign: 'center', paddingHorizontal: space.xl, paddingTop: space.xl },
});
