import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A map position as map operations take it: longitude first, latitude second. */
export type LngLat = [lng: number, lat: number];

/** One spot on the map; the map view decides how pins are drawn. */
export interface MapPin {
  id: string;
  lat: number;
  lng: number;
  category: string;
  /** What assistive technology reads out for the pin (e.g. the spot's name); unannounced without. */
  label?: string;
}

/** Where an ornament sits: one vertical and one horizontal edge, in points from it. */
export type OrnamentPosition =
  | { top: number; left: number }
  | { top: number; right: number }
  | { bottom: number; left: number }
  | { bottom: number; right: number };

/** Animated camera moves, reached through the `ref` of `MapView`. */
export interface MapViewHandle {
  flyTo(center: LngLat, zoom: number, durationMs: number): void;
  /** Moves the centre and keeps the zoom. */
  easeTo(center: LngLat, durationMs: number): void;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  styleURL: string;
  /** Read once, when the map is created. */
  initialCenter: LngLat;
  /** Read once, when the map is created. */
  initialZoom: number;
  /** The map's own marker of the device position. */
  showUserLocation?: boolean;
  /** Drawn as `SpotPin`s with the bottom centre of the pin's box on the position. */
  pins?: readonly MapPin[];
  selectedPinId?: string | null;
  onPinPress?: (id: string) => void;
  /** A press on the map outside the pins. */
  onPress?: () => void;
  /** The end of any change of the visible region, with the centre at that moment. */
  onRegionDidChange?: (center: LngLat) => void;
  /** The style (or the map with it) failed to load. */
  onLoadError?: () => void;
  /** Drag to pan. Each gesture switch defaults to on. */
  scrollEnabled?: boolean;
  /** Pinch and wheel zoom. */
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  doubleTapZoomEnabled?: boolean;
  /** Defaults to off. */
  logoEnabled?: boolean;
  /** Defaults to on. */
  attributionEnabled?: boolean;
  attributionPosition?: OrnamentPosition;
  style?: StyleProp<ViewStyle>;
}
