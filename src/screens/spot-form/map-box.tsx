import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Coords } from '@/domain/distance';
import { MapView } from '@/map/map-view';
import { font, mapStyleFor, radius, useTheme } from '@/theme';
import { SpotPin } from '@/ui';

import { pill } from './pill';

type MapBoxProps = {
  initial: Coords;
  zoom: number;
  category: string;
  onMoved: (position: Coords) => void;
};

/** A small map under a fixed pin: the map's centre is the position. */
export const MapBox = memo(function MapBox({ initial, zoom, category, onMoved }: MapBoxProps) {
  const { c, dark } = useTheme();
  return (
    <View style={[styles.box, { borderColor: c.border }]}>
      <MapView
        style={StyleSheet.absoluteFill}
        styleURL={mapStyleFor(dark)}
        initialCenter={[initial.lng, initial.lat]}
        initialZoom={zoom}
        scrollEnabled
        zoomEnabled
        doubleTapZoomEnabled
        rotateEnabled
        pitchEnabled
        logoEnabled={false}
        attributionEnabled={false}
        onRegionDidChange={([lng, lat]) => {
          // Only a real position may ever reach a saved row.
          if (Number.isFinite(lat) && Number.isFinite(lng)) onMoved({ lat, lng });
        }}
      />
      <View pointerEvents="none" style={styles.pinSlot}>
        <SpotPin category={category} selected />
      </View>
      <View pointerEvents="none" style={[pill, styles.hint, { backgroundColor: c.surface }]}>
        <Ionicons name="move" size={14} color={c.muted} />
        <Text style={[font.caption, { color: c.muted }]}>Przesuń mapę, by ustawić pinezkę</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    height: 230,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  // The pin's box ends on the middle line, where the map's centre is. A share of the inner
  // height, since absolute children are laid out inside the border.
  pinSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: '50%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  hint: { alignSelf: 'center' },
});
