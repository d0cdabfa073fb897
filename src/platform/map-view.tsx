/*
 * Draws the map with a camera and one marker per pin, and turns the library's events into the
 * plain callbacks of MapViewProps. Data flows down as props, while camera moves come in through
 * the handle on `ref`. Markers are memoised, so a screen's rerender redraws just the pins whose
 * drawn data or press callback changed. `Map` here is the library's component and hides
 * JavaScript's built-in one.
 */
import {
  Camera,
  Map,
  Marker,
  NativeUserLocation,
  type CameraRef,
  type MarkerEvent,
} from '@maplibre/maplibre-react-native';
import { memo, useImperativeHandle, useRef, useState } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import { SpotPin } from '@/ui/spot-pin';

import { switchesOf } from './map-view/switches';
import type { MapPin, MapViewProps } from './map-view.types';

export type {
  LngLat,
  MapPin,
  MapViewHandle,
  MapViewProps,
  OrnamentPosition,
} from './map-view.types';

// A pin press dispatched by the native map bubbles to the map's own press handler (both are
// "press" events), so the pin stops it there.
const PinMarker = memo(function PinMarker({ pin, selected, onPinPress }: PinMarkerProps) {
  // A pin without a label is left out of accessibility altogether; an empty string still counts as
  // a label.
  return (
    <Marker
      id={pin.id}
      lngLat={[pin.lng, pin.lat]}
      anchor="bottom"
      accessible={pin.label !== undefined}
      accessibilityRole={pin.label !== undefined ? 'button' : undefined}
      accessibilityLabel={pin.label}
      onPress={(event: NativeSyntheticEvent<MarkerEvent>) => {
        // Runs even when no `onPinPress` is given, so a pin press does not reach the map in that
        // case either.
        event.stopPropagation();
        onPinPress?.(pin.id);
      }}
    >
      <SpotPin category={pin.category} selected={selected} />
    </Marker>
  );
}, samePin);

/**
 * `selected` is a flag for each pin rather than the selected id, so moving the selection redraws
 * just the two pins it touches.
 */
type PinMarkerProps = { pin: MapPin; selected: boolean; onPinPress?: (id: string) => void };

// Screens build new pin objects on each render; only what is drawn matters.
function samePin(a: PinMarkerProps, b: PinMarkerProps): boolean {
  // A field newly used by PinMarker must be added here, or its changes will not be drawn. A
  // callback created anew on each render makes every pin redraw.
  return (
    a.selected === b.selected &&
    a.onPinPress === b.onPinPress &&
    a.pin.id === b.pin.id &&
    a.pin.lat === b.pin.lat &&
    a.pin.lng === b.pin.lng &&
    a.pin.category === b.pin.category &&
    a.pin.label === b.pin.label
  );
}

/** The vector map on phones (MapLibre Native). */
export function MapView(props: MapViewProps) {
  const { ref, styleURL, initialCenter, initialZoom, pins, selectedPinId, onPinPress } = props;
  const { onPress, onRegionDidChange, onLoadError, attributionPosition, style } = props;
  // Gesture switches are read from `on`, not from the props: one left out is undefined there but
  // counts as on.
  const on = switchesOf(props);
  const camera = useRef<CameraRef>(null);
  // The first camera is read once, like the map's own initial view state.
  const [initialView] = useState(() => ({ center: initialCenter, zoom: initialZoom }));

  // The handle is built once and looks up the camera at each call, so it stays current with an
  // empty dependency list; without a mounted camera a move does nothing.
  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, zoom, durationMs) =>
        camera.current?.flyTo({ center, zoom, duration: durationMs }),
      easeTo: (center, durationMs) => camera.current?.easeTo({ center, duration: durationMs }),
    }),
    [],
  );

  return (
    <Map
      style={style}
      mapStyle={styleURL}
      dragPan={on.scroll}
      touchZoom={on.zoom}
      doubleTapZoom={on.doubleTapZoom}
      doubleTapHoldZoom={on.zoom && on.doubleTapZoom}
      touchRotate={on.rotate}
      touchPitch={on.pitch}
      logo={on.logo}
      attribution={on.attribution}
      attributionPosition={attributionPosition}
      onPress={onPress ? () => onPress() : undefined}
      onRegionDidChange={
        onRegionDidChange ? (event) => onRegionDidChange(event.nativeEvent.center) : undefined
      }
      onDidFailLoadingMap={onLoadError ? () => onLoadError() : undefined}
    >
      <Camera ref={camera} initialViewState={initialView} />
      {on.userLocation ? <NativeUserLocation /> : null}
      {pins?.map((pin) => (
        <PinMarker
          key={pin.id}
          pin={pin}
          selected={pin.id === selectedPinId}
          onPinPress={onPinPress}
        />
      ))}
    </Map>
  );
}
