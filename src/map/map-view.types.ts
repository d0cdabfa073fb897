import type { ReactElement, Ref } from 'react';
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
  /** Moves the centre; keeps the zoom unless one is given. */
  easeTo(center: LngLat, durationMs: number, zoom?: number): void;
  /**
   * Shows every point, kept clear of the edges by `padding` points (more at the bottom, where
   * the screen's cards stand). Points all in one place get a close look instead.
   */
  fitTo(points: readonly LngLat[], padding: FitPadding, durationMs: number): void;
}

export interface FitPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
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
  /** A long press on the map (a right click in browsers), with the position under it. */
  onLongPress?: (at: LngLat) => void;
  /**
   * A press on a cluster of pins that cannot split further (all its spots stand within a few
   * metres of each other, or the map is as close as it goes), with the ids of its pins.
   */
  onClusterLeaves?: (ids: string[]) => void;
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

/** The map view both platforms draw; the web fetches its code when a map first shows. */
export interface MapViewContract {
  MapView(props: MapViewProps): ReactElement;
  /** Fetches the map's code ahead of the first map (nothing to fetch on phones); safe to call often. */
  preloadMapView(): void;
}
