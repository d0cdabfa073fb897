import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { POLAND, distanceMeters, type Coords } from '@/domain/distance';
import { STACK_METERS } from '@/map/camera-fit';
import { withWantToGo } from '@/domain/want-to-go';
import { CategoryChips } from '@/screens/list/category-chips';
import { ListChip } from '@/screens/list/list-chip';
import { useListSpots } from '@/screens/list/use-list-spots';
import { useMapList } from '@/stores/map-list';
import { signOutSafely } from '@/screens/sign-out';
import { SpotsLoadFailedCard } from '@/screens/spots-load-failed';
import { BinUndoOnMap } from '@/screens/sync/bin-undo';
import { useMyLocation } from '@/services/use-my-location';
import { MapView, type LngLat, type MapPin, type MapViewHandle } from '@/map/map-view';
import { useAuth } from '@/stores/auth';
import { useSpots, type Spot } from '@/stores/spots';
import { columnInset, space, useLayout } from '@/theme';
import { Button, RiseInOut, RoundButton } from '@/ui';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

import { HintCard } from './hint-card';
import { NearbyBanner } from './nearby-banner';
import { explainMissingLocation } from './map-actions';
import { PendingShareCard } from './pending-share-card';
import { SideList } from './side-list';
import { SkipLinks } from './skip-links';
import { SpotCard } from './spot-card';
import { StackList } from './stack-list';
import { TopBar } from './top-bar';
import { useMapStyle } from './use-map-style';

const START_CENTER: LngLat = [POLAND.lng, POLAND.lat];
const START_ZOOM = 5;
// The bottom area stands above the map's attribution, which sits just over the inset.
const BOTTOM_GAP = space.xxl;

const lngLat = (p: Coords): LngLat => [p.lng, p.lat];

// The top bar and the chips above, the bottom area below: a fit keeps the pins clear of them.
// Until the controls have been laid out, a phone's usual room for them.
const FIT_PADDING = { top: 150, right: 48, bottom: 190, left: 48 };
// A fit places the pins' tips; their heads stand a pin's height above.
const PIN_HEIGHT = spotPinGeometry(false).size;

/** The room a fit leaves for the controls over the map, from where they were laid out. */
function fitPadding(room: ControlsRoom): typeof FIT_PADDING {
  if (!room.map || !room.above || !room.below) return FIT_PADDING;
  const top = room.above + PIN_HEIGHT + space.sm;
  const bottom = room.map - room.below + space.sm;
  // A window too low for both keeps a strip of two pins' height for the pins, in proportion.
  const spare = room.map - 2 * PIN_HEIGHT;
  const scale = top + bottom > spare ? Math.max(0, spare) / (top + bottom) : 1;
  return { ...FIT_PADDING, top: top * scale, bottom: bottom * scale };
}

/** The map area's height, the lower edge of the controls above and the upper edge of those below. */
type ControlsRoom = { map: number; above: number; below: number };

/** Six decimals are a tenth of a metre: enough for a position, short in a link. */
const asParam = (degrees: number) => String(Math.round(degrees * 1e6) / 1e6);

/** The spots in one place with the given one, nearest first; just it when it stands alone. */
function stackedWith(spots: Spot[], id: string): Spot[] {
  const spot = spots.find((s) => s.id === id);
  if (!spot) return [];
  return spots
    .map((s) => ({ s, d: distanceMeters(spot, s) }))
    .filter(({ d }) => d <= STACK_METERS)
    .sort((a, b) => a.d - b.d)
    .map(({ s }) => s);
}

/** Flies to the first position the screen learns of, once for the life of the screen. */
function useFlyToFirstPosition(camera: RefObject<MapViewHandle | null>, coords: Coords | null) {
  const flown = useRef(false);
  useEffect(() => {
    if (!coords || flown.current) return;
    flown.current = true;
    camera.current?.flyTo(lngLat(coords), 13, 1200);
  }, [camera, coords]);
}

// Pins are data; the map view decides how to draw them. The name is what assistive tech reads.
const toPins = (spots: Spot[]): MapPin[] =>
  spots.map(({ id, lat, lng, category, name }) => ({ id, lat, lng, category, label: name }));

const spotKey = (spot: Spot) => spot.id;
const openList = () => router.push('/list');
const openAccount = () => router.push('/account');
const openLists = () => router.push('/lists');
const openSpot = (id: string) => router.push({ pathname: '/spot/[id]', params: { id } });
const addAt = ([lng, lat]: LngLat) =>
  router.push({ pathname: '/spot/form', params: { lat: asParam(lat), lng: asParam(lng) } });

/** The home screen: every spot as a pin, the selected spot's card, and the ways onward. */
export function MapScreen() {
  const insets = useSafeAreaInsets();
  const ownSpots = useSpots((s) => s.spots);
  const mapListId = useMapList((s) => s.listId);
  const clearMapList = useMapList((s) => s.clear);
  // One list chosen, its spots alone: the user's own in it and others'.
  const { list: mapList, spots, othersList } = useListSpots(mapListId);
  const open = useCallback(
    (id: string) => {
      // another member's spot has no details of the user's: its list shows it
      const through = othersList(id);
      if (through) router.push(`/lists/${through}`);
      else openSpot(id);
    },
    [othersList],
  );
  const loaded = useSpots((s) => s.loaded);
  const failure = useSpots((s) => (s.spots.length === 0 ? s.loadFailure : null));
  const signOut = useAuth((s) => s.signOut);
  // On the web the position is followed, for the banner near a marked spot.
  const { coords, status } = useMyLocation({ watch: Platform.OS === 'web' });
  const { styleURL, onLoadError } = useMapStyle();
  const camera = useRef<MapViewHandle>(null);
  // Where the skip links take the focus.
  const mapRegion = useRef<View>(null);
  const listRegion = useRef<View>(null);
  // The map's own choice, for the life of the screen: the list has its own.
  const [category, setCategory] = useState<string | null>(null);
  const [wantToGo, setWantToGo] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Ids of spots in one place whose list is open instead of a card.
  const [stackIds, setStackIds] = useState<string[] | null>(null);
  const shown = useMemo(
    () =>
      withWantToGo(
        category === null ? spots : spots.filter((s) => s.category === category),
        wantToGo,
      ),
    [spots, category, wantToGo],
  );
  // The id stays held after its spot is gone or filtered out; there is simply no card then.
  const selected = selectedId === null ? undefined : shown.find((s) => s.id === selectedId);
  const stack = useMemo(() => {
    if (!stackIds) return [];
    const byId = new Map(shown.map((s) => [s.id, s]));
    return stackIds.flatMap((id) => byId.get(id) ?? []);
  }, [shown, stackIds]);

  const pins = useMemo(() => toPins(shown), [shown]);

  useFlyToFirstPosition(camera, coords);

  const choose = useCallback((id: string) => {
    setStackIds(null);
    setSelectedId(id);
    const spot = useSpots.getState().spots.find((s) => s.id === id);
    if (spot) camera.current?.easeTo(lngLat(spot), 400);
  }, []);
  const { sideList } = useLayout();
  // The bottom card and button keep a readable width over a wide map.
  const [mapWidth, setMapWidth] = useState(0);
  const inset = columnInset(mapWidth);

  // Stable, so the map's pin markers are not all drawn again when the spots change. A pin
  // with others in the same place opens their list: only the top one could be pressed.
  const selectPin = useCallback(
    (id: string) => {
      const together = stackedWith(shown, id);
      if (together.length > 1) {
        setSelectedId(null);
        setStackIds(together.map((s) => s.id));
      } else choose(id);
    },
    [shown, choose],
  );
  const showStack = useCallback((ids: string[]) => {
    setSelectedId(null);
    setStackIds(ids);
  }, []);
  const clearSelection = useCallback(() => {
    setSelectedId(null);
    setStackIds(null);
  }, []);

  const room = useRef<ControlsRoom>({ map: 0, above: 0, below: 0 });
  const showAll = () => camera.current?.fitTo(shown.map(lngLat), fitPadding(room.current), 800);
  // A list chosen to be shown: the camera takes in its spots.
  useEffect(() => {
    if (mapList && shown.length > 0) {
      camera.current?.fitTo(shown.map(lngLat), fitPadding(room.current), 800);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for each list chosen
  }, [mapList?.id]);

  const goToMe = () => {
    if (coords) camera.current?.flyTo(lngLat(coords), 14, 800);
    else explainMissingLocation(status);
  };

  // The device position, not the map's centre; String() gives the shortest exact decimal.
  const addHere = () =>
    router.push(
      coords
        ? { pathname: '/spot/form', params: { lat: String(coords.lat), lng: String(coords.lng) } }
        : '/spot/form',
    );

  const mapArea = (
    <View
      ref={mapRegion}
      testID="map-area"
      role="main"
      aria-label="Mapa"
      tabIndex={sideList ? -1 : undefined}
      style={[styles.screen, styles.landing]}
      onLayout={(e) => {
        setMapWidth(e.nativeEvent.layout.width);
        room.current.map = e.nativeEvent.layout.height;
      }}
    >
      {/* Before the map in the page, so that Tab reaches the bar and the chips before the pins. */}
      <TopBar
        top={insets.top + space.sm}
        count={loaded && !failure ? spots.length : null}
        onList={sideList ? null : openList}
        onLists={openLists}
        onAccount={openAccount}
        onSignOut={() => void signOutSafely(signOut, { confirm: true })}
      />
      <View
        testID="map-chips"
        style={[styles.chips, { top: insets.top + space.sm + 46 + space.sm }]}
        onLayout={({ nativeEvent: { layout } }) => {
          room.current.above = layout.y + layout.height;
        }}
      >
        <ListChip
          list={mapList}
          onClear={clearMapList}
          onChoose={openLists}
          style={styles.listChip}
        />
        <CategoryChips
          selected={category}
          onSelect={setCategory}
          wantToGo={wantToGo}
          onWantToGo={setWantToGo}
        />
      </View>
      {/* Before the map too, so that its controls come before any pin in Tab order. */}
      <View
        testID="map-bottom"
        style={[styles.bottom, { bottom: insets.bottom + BOTTOM_GAP, left: inset, right: inset }]}
        onLayout={({ nativeEvent: { layout } }) => {
          room.current.below = layout.y;
        }}
      >
        <PendingShareCard />
        {Platform.OS === 'web' ? (
          <NearbyBanner spots={ownSpots} coords={coords} onOpen={openSpot} />
        ) : null}
        {/* Above the buttons, so that it covers none of them. */}
        <BinUndoOnMap />
        <View style={styles.locateRow}>
          {shown.length > 0 ? (
            <RoundButton icon="expand" label="Pokaż wszystkie" onPress={showAll} />
          ) : null}
          <RoundButton icon="locate" label="Moja lokalizacja" onPress={goToMe} />
        </View>
        {stack.length > 1 ? (
          <StackList spots={stack} onChoose={choose} onClose={() => setStackIds(null)} />
        ) : selected ? null : (
          <>
            {/* Beside the list, the list says it. */}
            {failure && !sideList ? <SpotsLoadFailedCard failure={failure} /> : null}
            {loaded && !failure && spots.length === 0 ? <HintCard /> : null}
            <Button title="Dodaj spot tutaj" icon="add" onPress={addHere} />
          </>
        )}
        {/* Last in the column, where a card going out sinks from. */}
        <RiseInOut item={stack.length > 1 ? null : (selected ?? null)} keyOf={spotKey}>
          {(spot) => <SpotCard spot={spot} coords={coords} onOpen={open} />}
        </RiseInOut>
      </View>
      <MapView
        ref={camera}
        style={StyleSheet.absoluteFill}
        styleURL={styleURL}
        initialCenter={START_CENTER}
        initialZoom={START_ZOOM}
        showUserLocation={status === 'granted'}
        pins={pins}
        selectedPinId={selectedId}
        onPinPress={selectPin}
        onPress={clearSelection}
        onLongPress={addAt}
        onClusterLeaves={showStack}
        onLoadError={onLoadError}
        logoEnabled={false}
        attributionEnabled
        attributionPosition={{ bottom: insets.bottom + 4, left: 8 }}
      />
    </View>
  );
  // A wide window has room for the list beside the map: choosing in one chooses in the other.
  // One tree for both, so that the map stays the same map when the window crosses the width.
  return (
    <View style={[styles.screen, styles.row]}>
      {sideList ? (
        <SkipLinks
          onMap={() => mapRegion.current?.focus()}
          onList={() => listRegion.current?.focus()}
        />
      ) : null}
      {sideList ? (
        <SideList ref={listRegion} top={insets.top} selectedId={selectedId} onSelect={choose} />
      ) : null}
      {mapArea}
    </View>
  );
}

const styles = StyleSheet.create({
  listChip: { paddingBottom: space.sm },
  screen: { flex: 1 },
  row: { flexDirection: 'row' },
  // A region the focus is moved to, not a control: no ring around it.
  landing: { outlineWidth: 0 },
  // Touches on the empty parts of the bottom area reach the map.
  bottom: {
    position: 'absolute',
    zIndex: 1,
    gap: space.md,
    pointerEvents: 'box-none',
  },
  locateRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.sm,
    pointerEvents: 'box-none',
  },
  chips: { position: 'absolute', left: 0, right: 0, zIndex: 1, pointerEvents: 'box-none' },
});
