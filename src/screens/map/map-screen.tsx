import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { POLAND, type Coords } from '@/domain/distance';
import { useMyLocation } from '@/services/use-my-location';
import { MapView, type LngLat, type MapPin, type MapViewHandle } from '@/map/map-view';
import { useAuth } from '@/stores/auth';
import { useSpots, type Spot } from '@/stores/spots';
import { space } from '@/theme';
import { Button, RoundButton } from '@/ui';

import { HintCard } from './hint-card';
import { confirmSignOut, explainMissingLocation } from './map-actions';
import { SpotCard } from './spot-card';
import { TopBar } from './top-bar';
import { useMapStyle } from './use-map-style';

const START_CENTER: LngLat = [POLAND.lng, POLAND.lat];
const START_ZOOM = 5;
// The bottom area stands above the map's attribution, which sits just over the inset.
const BOTTOM_GAP = space.xxl;

const lngLat = (p: Coords): LngLat => [p.lng, p.lat];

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

const openList = () => router.push('/list');
const openAccount = () => router.push('/account');
const openSpot = (id: string) => router.push({ pathname: '/spot/[id]', params: { id } });

/** The home screen: every spot as a pin, the selected spot's card, and the ways onward. */
export function MapScreen() {
  const insets = useSafeAreaInsets();
  const spots = useSpots((s) => s.spots);
  const loaded = useSpots((s) => s.loaded);
  const photoVersion = useSpots((s) => s.photoVersion);
  const signOut = useAuth((s) => s.signOut);
  const { coords, status } = useMyLocation();
  const { styleURL, onLoadError } = useMapStyle();
  const camera = useRef<MapViewHandle>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The id stays held after its spot is gone; there is simply no card then.
  const selected = selectedId === null ? undefined : spots.find((s) => s.id === selectedId);

  const pins = useMemo(() => toPins(spots), [spots]);

  useFlyToFirstPosition(camera, coords);

  // Stable, so the map's pin markers are not all drawn again when the spots change.
  const selectPin = useCallback((id: string) => {
    setSelectedId(id);
    const spot = useSpots.getState().spots.find((s) => s.id === id);
    if (spot) camera.current?.easeTo(lngLat(spot), 400);
  }, []);
  const clearSelection = useCallback(() => setSelectedId(null), []);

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

  return (
    <View style={styles.screen}>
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
        onLoadError={onLoadError}
        logoEnabled={false}
        attributionEnabled
        attributionPosition={{ bottom: insets.bottom + 4, left: 8 }}
      />
      <TopBar
        top={insets.top + space.sm}
        count={loaded ? spots.length : null}
        onList={openList}
        onAccount={openAccount}
        onSignOut={() => confirmSignOut(signOut)}
      />
      <View style={[styles.bottom, { bottom: insets.bottom + BOTTOM_GAP }]}>
        <View style={styles.locateRow}>
          <RoundButton icon="locate" label="Moja lokalizacja" onPress={goToMe} />
        </View>
        {selected ? (
          <SpotCard
            key={selected.id}
            spot={selected}
            coords={coords}
            photoVersion={photoVersion[selected.id]}
            onOpen={openSpot}
          />
        ) : (
          <>
            {loaded && spots.length === 0 ? <HintCard /> : null}
            <Button title="Dodaj spot tutaj" icon="add" onPress={addHere} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Touches on the empty parts of the bottom area reach the map.
  bottom: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    gap: space.md,
    pointerEvents: 'box-none',
  },
  locateRow: { flexDirection: 'row', justifyContent: 'flex-end', pointerEvents: 'box-none' },
});
