import * as maplibregl from 'maplibre-gl';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/use-theme';
import { SpotPin } from '@/ui/spot-pin';

import type { MapViewProps, OrnamentPosition } from '../map-view.types';
import { fitTarget, PLACE_ZOOM } from '../camera-fit';
import { annotatedPins, drawsPinLayer } from '../pin-clusters';
import { drawnGroups } from '../pin-groups';
import { switchesOf } from '../switches';
import { applyGestures } from './gestures';
import { isLoadFailure } from './load-failure';
import { MAP_UI_POLISH } from './locale';
import { PinMarkers } from './pin-markers';
import { PinLayer } from './pin-symbol-layer';
import { showUserDot } from './user-dot';

// Metro does not emit the worker; the install step copies it into public/.
maplibregl.setWorkerUrl('/maplibre-gl-worker.mjs');

const NO_PINS: readonly never[] = [];

// On unmount the map's own effect is cleaned up first and remove() already takes its controls
// off; taking one off again would reach into a control whose map is gone.
const removedMaps = new WeakSet<maplibregl.Map>();
function removeControl(map: maplibregl.Map, control: maplibregl.IControl) {
  if (!removedMaps.has(map)) map.removeControl(control);
}

function corner(position: OrnamentPosition | undefined): maplibregl.ControlPosition {
  if (!position) return 'bottom-right';
  return `${'top' in position ? 'top' : 'bottom'}-${'left' in position ? 'left' : 'right'}`;
}

/** The scheme's colours for the attribution chip. */
type ChipLook = { surface: string; text: string; dark: boolean };

/**
 * The finger of a long press is still down when what the press opened is drawn; lifted, the
 * browser would take it for a tap there and press what now lies under it. Its release ends
 * the touch and nothing more.
 */
function noTapOnRelease() {
  const options = { capture: true, passive: false } as const;
  const end = (event: TouchEvent) => {
    // No mouse events or click follow a touch whose end is prevented.
    if (event.type === 'touchend') event.preventDefault();
    window.removeEventListener('touchend', end, options);
    window.removeEventListener('touchcancel', end, options);
  };
  window.addEventListener('touchend', end, options);
  window.addEventListener('touchcancel', end, options);
}

// The control's own margin is replaced by the requested distances from the corner's edges, and
// its white chip by the scheme's surface.
class PlacedAttribution extends maplibregl.AttributionControl {
  constructor(
    private readonly place: OrnamentPosition | undefined,
    private readonly look: ChipLook,
  ) {
    super({ compact: true });
  }

  onAdd(map: maplibregl.Map): HTMLElement {
    const element = super.onAdd(map);
    const { surface, text, dark } = this.look;
    element.style.backgroundColor = surface;
    element.style.color = text;
    const button = element.querySelector<HTMLElement>('.maplibregl-ctrl-attrib-button');
    if (button) {
      // The "i" is a black image of the library's; turned light on a dark chip.
      button.style.backgroundColor = 'transparent';
      button.style.filter = dark ? 'invert(1)' : '';
    }
    const p = this.place;
    if (p) {
      const edges = [
        'top' in p ? p.top : 0,
        'right' in p ? p.right : 0,
        'bottom' in p ? p.bottom : 0,
        'left' in p ? p.left : 0,
      ];
      element.style.margin = edges.map((n) => `${n}px`).join(' ');
    }
    return element;
  }
}

/**
 * The vector map in browsers (maplibre-gl). The map draws the pins as icons, clustered in large
 * collections; the selected pin is an HTML marker above them, and in a small collection every pin
 * has an element to be pressed, focused and read out by. Loaded on demand by `map-view.web.tsx`.
 */
export default function MaplibreMapView(props: MapViewProps) {
  const { ref, styleURL, initialCenter, initialZoom, pins = NO_PINS, selectedPinId } = props;
  const { onPinPress, onPress, onRegionDidChange, onLoadError, attributionPosition, style } = props;
  const { onLongPress, onClusterLeaves } = props;
  const { scroll, zoom, rotate, pitch, doubleTapZoom, logo, attribution, userLocation } =
    switchesOf(props);
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // Map events read the newest callbacks without rebinding.
  const handlers = useRef({ onPress, onLongPress, onRegionDidChange, onLoadError });
  const [markers] = useState(() => new PinMarkers(() => {}));
  const [pinLayer] = useState(() => new PinLayer(() => {}));
  // The zoom the camera rests at: pins that cover each other there are drawn as one.
  const [restZoom, setRestZoom] = useState(initialZoom);
  const { c: colors, dark } = useTheme();
  // The map draws every pin; a small collection unclustered, with an element a pin (or a group
  // of pins that cover each other) to reach it by, a large one clustered, with the selected
  // pin's element only.
  const clustered = drawsPinLayer(pins);
  const grouped = useMemo(
    () => (clustered ? null : drawnGroups(pins, restZoom, selectedPinId)),
    [clustered, pins, restZoom, selectedPinId],
  );
  useLayoutEffect(() => {
    handlers.current = { onPress, onLongPress, onRegionDidChange, onLoadError };
    const pressPin = (id: string) => {
      const members = grouped?.members.get(id);
      if (members && members.length > 1) onClusterLeaves?.(members);
      else onPinPress?.(id);
    };
    markers.setOnPress(pressPin);
    pinLayer.setOnPinPress(pressPin);
    pinLayer.setOnClusterLeaves((ids) => onClusterLeaves?.(ids));
  });
  const marked = useMemo(
    () => grouped?.pins ?? annotatedPins(pins, selectedPinId),
    [grouped, pins, selectedPinId],
  );
  const selectedPin = useMemo(
    () => marked.find((pin) => pin.id === selectedPinId),
    [marked, selectedPinId],
  );
  const [first] = useState(() => ({ center: initialCenter, zoom: initialZoom, styleURL }));
  const styleState = useRef({ url: first.styleURL, awaiting: true, failed: false });
  // Camera moves go to the map itself, not to a render's copy of it: a move asked for in the
  // moment before the map exists is made once it does.
  const live = useRef<maplibregl.Map | null>(null);
  const earlyMove = useRef<((map: maplibregl.Map) => void) | null>(null);

  useEffect(() => {
    const created = new maplibregl.Map({
      container: container.current!,
      style: first.styleURL,
      center: first.center,
      zoom: first.zoom,
      attributionControl: false,
      maplibreLogo: false,
      fadeDuration: 0,
      locale: MAP_UI_POLISH,
    });
    const state = styleState.current;
    created.on('style.load', () => {
      state.awaiting = false;
    });
    created.on('error', (event) => {
      if (state.failed || !isLoadFailure(created, event, state.awaiting)) return;
      state.failed = true;
      handlers.current.onLoadError?.();
    });
    created.on('click', (event) => {
      if (!pinLayer.press(event.point)) handlers.current.onPress?.();
    });
    // The map fires a long press of a finger as a right click: whether a finger is down tells.
    let touching = false;
    const canvas = created.getCanvasContainer();
    canvas.addEventListener('touchstart', () => (touching = true), { passive: true });
    for (const type of ['touchend', 'touchcancel'])
      canvas.addEventListener(type, () => (touching = false), { passive: true });
    // A right click, and a finger held still on the map.
    created.on('contextmenu', (event) => {
      const longPress = handlers.current.onLongPress;
      if (!longPress) return;
      event.preventDefault();
      event.originalEvent.preventDefault();
      if (touching) noTapOnRelease();
      longPress([event.lngLat.lng, event.lngLat.lat]);
    });
    created.on('moveend', () => {
      setRestZoom(created.getZoom());
      const { lng, lat } = created.getCenter();
      handlers.current.onRegionDidChange?.([lng, lat]);
    });
    markers.attach(created);
    pinLayer.attach(created);
    live.current = created;
    earlyMove.current?.(created);
    earlyMove.current = null;
    setMap(created);
    return () => {
      live.current = null;
      markers.destroy();
      pinLayer.detach();
      removedMaps.add(created);
      created.remove();
    };
  }, [first, markers, pinLayer]);

  useEffect(() => {
    const state = styleState.current;
    if (!map || state.url === styleURL) return;
    Object.assign(state, { url: styleURL, awaiting: true, failed: false });
    // A fresh load, so a failed fetch is told apart from a style that is already drawn.
    map.setStyle(styleURL, { diff: false });
  }, [map, styleURL]);

  useEffect(() => {
    if (!map) return;
    applyGestures(map, { scroll, zoom, rotate, pitch, doubleTapZoom });
  }, [map, scroll, zoom, rotate, pitch, doubleTapZoom]);

  const attributionCorner = corner(attributionPosition);
  const attributionKey = JSON.stringify(attributionPosition ?? null);
  const { surface: chipSurface, text: chipText } = colors;
  useEffect(() => {
    if (!map || !attribution) return;
    const look = { surface: chipSurface, text: chipText, dark };
    const control = new PlacedAttribution(JSON.parse(attributionKey) ?? undefined, look);
    map.addControl(control, attributionCorner);
    return () => removeControl(map, control);
  }, [map, attribution, attributionCorner, attributionKey, chipSurface, chipText, dark]);

  useEffect(() => {
    if (!map || !logo) return;
    const control = new maplibregl.LogoControl({ compact: true });
    map.addControl(control, 'bottom-left');
    return () => removeControl(map, control);
  }, [map, logo]);

  useEffect(() => {
    if (!map || !userLocation) return;
    return showUserDot(map);
  }, [map, userLocation]);

  // After the portals below have drawn (or left) their elements.
  useEffect(() => {
    if (map) markers.sync(marked, selectedPinId);
  }, [map, markers, marked, selectedPinId]);

  useEffect(() => {
    if (!map) return;
    pinLayer.show({
      pins: grouped?.pins ?? pins,
      counts: grouped?.counts,
      selectedId: selectedPinId,
      colors,
      clustered,
    });
  }, [map, pinLayer, clustered, grouped, pins, selectedPinId, colors]);

  useImperativeHandle(ref, () => {
    const move = (apply: (map: maplibregl.Map) => void) => {
      if (live.current) apply(live.current);
      else earlyMove.current = apply;
    };
    return {
      flyTo: (center, zoom, durationMs) =>
        move((m) => m.flyTo({ center, zoom, duration: durationMs })),
      easeTo: (center, durationMs, zoom) =>
        move((m) =>
          m.easeTo({ center, duration: durationMs, ...(zoom === undefined ? {} : { zoom }) }),
        ),
      fitTo: (points, padding, durationMs) => {
        const target = fitTarget(points);
        if (!target) return;
        move((m) => {
          if (target.kind === 'place') {
            m.easeTo({ center: target.center, zoom: target.zoom, duration: durationMs });
            return;
          }
          const [west, south, east, north] = target.bounds;
          m.fitBounds(
            [
              [west, south],
              [east, north],
            ],
            { padding, maxZoom: PLACE_ZOOM, duration: durationMs },
          );
        });
      },
    };
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {map && selectedPin
        ? createPortal(
            <SpotPin category={selectedPin.category} selected />,
            markers.element(selectedPin.id),
            selectedPin.id,
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
