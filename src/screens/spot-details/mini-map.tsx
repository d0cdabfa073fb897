import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MapView } from '@/map/map-view';
import type { LngLat, MapViewHandle } from '@/map/map-view.types';
import type { Spot } from '@/stores/spots';
import { mapStyleFor, radius, useTheme } from '@/theme';

const HEIGHT = 170;
const ZOOM = 14.5;
const FOLLOW_MS = 400;

type MiniMapProps = Pick<Spot, 'id' | 'lat' | 'lng' | 'category'> & { onPress: () => void };

/** A still map of the place with its pin; a press hands the place to navigation. */
export const MiniMap = memo(function MiniMap({ id, lat, lng, category, onPress }: MiniMapProps) {
  const { c, dark } = useTheme();
  const map = useRef<MapViewHandle>(null);
  // The camera is placed once, when the screen opens.
  const [initialCenter] = useState<LngLat>(() => [lng, lat]);
  const shown = useRef<string>(`${lng},${lat}`);
  useEffect(() => {
    // A position moved on the form brings the view along, so the pin never leaves it.
    if (shown.current === `${lng},${lat}`) return;
    shown.current = `${lng},${lat}`;
    map.current?.easeTo([lng, lat], FOLLOW_MS);
  }, [lat, lng]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Mapa"
      style={[styles.box, { borderColor: c.border }]}
    >
      {/* The map takes no touches: a press anywhere is the box's. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          styleURL={mapStyleFor(dark)}
          initialCenter={initialCenter}
          initialZoom={ZOOM}
          pins={[{ id, lat, lng, category }]}
          scrollEnabled={false}
          zoomEnabled={false}
          rotateEnabled={false}
          pitchEnabled={false}
          doubleTapZoomEnabled={false}
          logoEnabled={false}
          attributionEnabled={false}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { height: HEIGHT, borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
});
