import { useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { deferred, useDeferred } from '@/hooks/deferred';
import { useTheme } from '@/theme/use-theme';

import type { LngLat, MapViewHandle, MapViewProps } from './map-view.types';

export type * from './map-view.types';

// The install step copies maplibre-gl's styles next to its worker: a style sheet imported by the
// map's code would be linked from index.html and hold up every first screen.
const STYLESHEET = '/maplibre-gl.css';

function loadStylesheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`style sheet ${href} did not load`));
    };
    document.head.appendChild(link);
  });
}

// maplibre-gl is about a third of the app's JavaScript: it comes in a chunk of its own, fetched
// when a screen with a map first needs it (or earlier, through preloadMapView), never with the
// first route.
const mapView = deferred<ComponentType<MapViewProps>>(() =>
  Promise.all([import('./web/maplibre-map-view'), loadStylesheet(STYLESHEET)]).then(
    ([module]) => module.default,
  ),
);

/** Fetches the map's code and styles ahead of the first map; safe to call often. */
export function preloadMapView(): void {
  mapView.load().catch(() => {});
}

type Camera = { center: LngLat; zoom?: number };

export function MapView({ ref, ...props }: MapViewProps) {
  const { c } = useTheme();
  const { value: Loaded, failed } = useDeferred(mapView);
  const { onLoadError } = props;
  // A camera move asked for while the map's code is on its way (the first position, say) becomes
  // where the map starts.
  const inner = useRef<MapViewHandle>(null);
  const [early, setEarly] = useState<Camera | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, zoom, durationMs) =>
        inner.current ? inner.current.flyTo(center, zoom, durationMs) : setEarly({ center, zoom }),
      easeTo: (center, durationMs, zoom) =>
        inner.current
          ? inner.current.easeTo(center, durationMs, zoom)
          : setEarly((was) => ({ center, zoom: zoom ?? was?.zoom })),
      // Fitting waits for a drawn map: there is nothing to fit into before.
      fitTo: (points, padding, durationMs) => inner.current?.fitTo(points, padding, durationMs),
    }),
    [],
  );
  // Told like a style that failed to load: the screen shows its own notice.
  useEffect(() => {
    if (failed) onLoadError?.();
  }, [failed, onLoadError]);
  if (Loaded) {
    return (
      <Loaded
        {...props}
        ref={inner}
        initialCenter={early?.center ?? props.initialCenter}
        initialZoom={early?.zoom ?? props.initialZoom}
      />
    );
  }
  // The map's ground while its code arrives, so the screen does not flash.
  return <View style={[styles.fill, props.style, { backgroundColor: c.surfaceAlt }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
