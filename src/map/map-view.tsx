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
import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';

import { useTheme } from '@/theme/use-theme';
import { SpotPin } from '@/ui/spot-pin';

import { PinCount } from '@/map/phone/pin-count';
import { PIN_IMAGE_ASSETS } from '@/map/phone/pin-image-assets';
import {
  PIN_CLUSTERING,
  PIN_SOURCE_ID,
  annotatedPins,
  drawsPinLayer,
  pinFeatures,
  pinLayerHit,
  pinLayers,
  pressCluster,
  type PinLayerHit,
} from './pin-clusters';
import { fitTarget } from './camera-fit';
import { drawnGroups } from './pin-groups';
import { switchesOf } from './switches';
import type { MapPin, MapViewProps } from './map-view.types';

export type * from './map-view.types';

// A pin press dispatched by the native map bubbles to the map's own press handler (both are
// "press" events), so the pin stops it there.
const PinMarker = memo(function PinMarker({ pin, selected, count, onPinPress }: PinMarkerProps) {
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
      {count > 1 ? (
        <View>
          <SpotPin category={pin.category} selected={selected} />
          <PinCount count={count} />
        </View>
      ) : (
        <SpotPin category={pin.category} selected={selected} />
      )}
    </Marker>
  );
}, samePin);

type PinMarkerProps = {
  pin: MapPin;
  selected: boolean;
  /** How many spots the pin stands for: more than one where pins cover each other. */
  count: number;
  onPinPress?: (id: string) => void;
};

// Screens build new pin objects on each render; only what is drawn matters.
function samePin(a: PinMarkerProps, b: PinMarkerProps): boolean {
  return (
    a.selected === b.selected &&
    a.count === b.count &&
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
  onClusterLeaves?: (ids: string[]) => void;
  camera: RefObject<CameraRef | null>;
};

// MapLibre Native's default closest zoom.
const MAX_ZOOM = 22;

// A lone pin lies above the clusters, so it wins when a press touches both.
const byPinFirst = (a: PinLayerHit, b: PinLayerHit) =>
  (a.kind === 'pin' ? 0 : 1) - (b.kind === 'pin' ? 0 : 1);

/** Large collections: the map draws clustered category pins from one source. */
function PinLayer({ pins, selectedPinId, onPinPress, onClusterLeaves, camera }: PinLayerProps) {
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
    const clusters = source.current;
    if (!clusters) return;
    void pressCluster(
      hit,
      {
        expansionZoom: (id) => clusters.getClusterExpansionZoom(id),
        leaves: (id, limit) => clusters.getClusterLeaves(id, limit, 0),
      },
      MAX_ZOOM,
      {
        zoomTo: (center, zoom) => camera.current?.easeTo({ center, zoom }),
        showLeaves: (ids) => onClusterLeaves?.(ids),
      },
    );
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
/** The phone build has the map in its bundle already: nothing to fetch. */
export function preloadMapView(): void {}

export function MapView(props: MapViewProps) {
  const { ref, styleURL, initialCenter, initialZoom, pins, selectedPinId, onPinPress } = props;
  const { onPress, onLongPress, onClusterLeaves, onRegionDidChange, onLoadError } = props;
  const { attributionPosition, style } = props;
  const on = switchesOf(props);
  const camera = useRef<CameraRef>(null);
  // The first camera is read once, like the map's own initial view state.
  const [initialView] = useState(() => ({ center: initialCenter, zoom: initialZoom }));
  const layered = drawsPinLayer(pins);
  // The zoom the camera rests at: a small collection's pins that cover each other there are
  // drawn as one, with a count.
  const [restZoom, setRestZoom] = useState(initialZoom);
  const grouped = useMemo(
    () => (layered || !pins ? null : drawnGroups(pins, restZoom, selectedPinId)),
    [layered, pins, restZoom, selectedPinId],
  );
  const marked = useMemo(
    () => grouped?.pins ?? annotatedPins(pins, selectedPinId),
    [grouped, pins, selectedPinId],
  );
  const pressPin = useCallback(
    (id: string) => {
      const members = grouped?.members.get(id);
      if (members) onClusterLeaves?.(members);
      else onPinPress?.(id);
    },
    [grouped, onClusterLeaves, onPinPress],
  );

  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, zoom, durationMs) =>
        camera.current?.flyTo({ center, zoom, duration: durationMs }),
      easeTo: (center, durationMs, zoom) =>
        camera.current?.easeTo({
          center,
          duration: durationMs,
          ...(zoom === undefined ? {} : { zoom }),
        }),
      fitTo: (points, padding, durationMs) => {
        const target = fitTarget(points);
        if (!target) return;
        if (target.kind === 'place') {
          camera.current?.easeTo({
            center: target.center,
            zoom: target.zoom,
            duration: durationMs,
          });
        } else {
          camera.current?.fitBounds(target.bounds, { padding, duration: durationMs });
        }
      },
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
      onLongPress={onLongPress ? (event) => onLongPress(event.nativeEvent.lngLat) : undefined}
      onRegionDidChange={(event) => {
        if (Number.isFinite(event.nativeEvent.zoom)) setRestZoom(event.nativeEvent.zoom);
        onRegionDidChange?.(event.nativeEvent.center);
      }}
      onDidFailLoadingMap={onLoadError ? () => onLoadError() : undefined}
    >
      <Camera ref={camera} initialViewState={initialView} />
      {on.userLocation ? <NativeUserLocation /> : null}
      {layered ? (
        <PinLayer
          pins={pins!}
          selectedPinId={selectedPinId}
          onPinPress={onPinPress}
          onClusterLeaves={onClusterLeaves}
          camera={camera}
        />
      ) : null}
      {marked.map((pin) => (
        <PinMarker
          key={pin.id}
          pin={pin}
          selected={pin.id === selectedPinId}
          count={grouped?.counts.get(pin.id) ?? 1}
          onPinPress={pressPin}
        />
      ))}
    </Map>
  );
}
