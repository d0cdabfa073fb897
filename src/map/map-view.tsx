import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map,
  Marker,
  NativeUserLocation,
  type CameraRef,
  type GeoJSONSourceRef,
  type MarkerEvent,
  type PressEventWithFeatures,
} from '@maplibre/maplibre-react-native';
import { memo, useImperativeHandle, useMemo, useRef, useState, type RefObject } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import { useTheme } from '@/theme/use-theme';
import { SpotPin } from '@/ui/spot-pin';

import { PIN_IMAGE_ASSETS } from '@/map/phone/pin-image-assets';
import {
  PIN_CLUSTERING,
  PIN_SOURCE_ID,
  annotatedPins,
  drawsPinLayer,
  pinFeatures,
  pinLayerHit,
  pinLayers,
  type PinLayerHit,
} from './pin-clusters';
import { switchesOf } from './switches';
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
  return (
    <Marker
      id={pin.id}
      lngLat={[pin.lng, pin.lat]}
      anchor="bottom"
      accessible={pin.label !== undefined}
      accessibilityRole={pin.label !== undefined ? 'button' : undefined}
      accessibilityLabel={pin.label}
      onPress={(event: NativeSyntheticEvent<MarkerEvent>) => {
        event.stopPropagation();
        onPinPress?.(pin.id);
      }}
    >
      <SpotPin category={pin.category} selected={selected} />
    </Marker>
  );
}, samePin);

type PinMarkerProps = { pin: MapPin; selected: boolean; onPinPress?: (id: string) => void };

// Screens build new pin objects on each render; only what is drawn matters.
function samePin(a: PinMarkerProps, b: PinMarkerProps): boolean {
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

type PinLayerProps = {
  pins: readonly MapPin[];
  selectedPinId: string | null | undefined;
  onPinPress?: (id: string) => void;
  camera: RefObject<CameraRef | null>;
};

// A lone pin lies above the clusters, so it wins when a press touches both.
const byPinFirst = (a: PinLayerHit, b: PinLayerHit) =>
  (a.kind === 'pin' ? 0 : 1) - (b.kind === 'pin' ? 0 : 1);

/** Large collections: the map draws clustered category pins from one source. */
function PinLayer({ pins, selectedPinId, onPinPress, camera }: PinLayerProps) {
  const { c } = useTheme();
  const source = useRef<GeoJSONSourceRef>(null);
  const data = useMemo(() => pinFeatures(pins), [pins]);
  const layers = useMemo(() => pinLayers(c, selectedPinId), [c, selectedPinId]);

  const onPress = (event: NativeSyntheticEvent<PressEventWithFeatures>) => {
    const hits = event.nativeEvent.features.map(pinLayerHit).filter((h) => h !== null);
    const hit = hits.sort(byPinFirst)[0];
    if (!hit) return;
    // Like an annotation's press, it is not also a press on the map.
    event.stopPropagation();
    if (hit.kind === 'pin') {
      onPinPress?.(hit.id);
      return;
    }
    void source.current?.getClusterExpansionZoom(hit.clusterId).then((zoom) => {
      camera.current?.easeTo({ center: hit.center, zoom });
    });
  };

  return (
    <>
      <Images images={PIN_IMAGE_ASSETS} />
      <GeoJSONSource
        ref={source}
        id={PIN_SOURCE_ID}
        data={data}
        {...PIN_CLUSTERING}
        onPress={onPress}
      >
        {layers.map((layer) => (
          <Layer key={layer.id} {...layer} />
        ))}
      </GeoJSONSource>
    </>
  );
}

/**
 * The vector map on phones (MapLibre Native): pins as view annotations; large collections are
 * drawn by the map as clustered pin icons, with only the selected pin as an annotation.
 */
export function MapView(props: MapViewProps) {
  const { ref, styleURL, initialCenter, initialZoom, pins, selectedPinId, onPinPress } = props;
  const { onPress, onRegionDidChange, onLoadError, attributionPosition, style } = props;
  const on = switchesOf(props);
  const camera = useRef<CameraRef>(null);
  // The first camera is read once, like the map's own initial view state.
  const [initialView] = useState(() => ({ center: initialCenter, zoom: initialZoom }));
  const layered = drawsPinLayer(pins);
  const marked = useMemo(() => annotatedPins(pins, selectedPinId), [pins, selectedPinId]);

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
      {layered ? (
        <PinLayer
          pins={pins!}
          selectedPinId={selectedPinId}
          onPinPress={onPinPress}
          camera={camera}
        />
      ) : null}
      {marked.map((pin) => (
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
