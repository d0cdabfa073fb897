// The page of the map bench and the map-view journey: the app's own web map view and dialog
// host, driven through window.
import 'maplibre-gl/dist/maplibre-gl.css';

import * as maplibregl from 'maplibre-gl';
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';

// The bundle resolves the web twins first, as the app's web build does.
import { showAlert } from '../../src/platform/dialog';
import { DialogHost } from '../../src/ui/dialog-host';
import type { MapPin, MapViewHandle } from '../../src/map/map-view.types';
import MapView from '../../src/map/web/maplibre-map-view';

export interface BenchWindow {
  handle: MapViewHandle | null;
  /** The view's maplibre-gl map, so checks can read what the map itself draws. */
  map: maplibregl.Map | null;
  /** When the map first drew its style (its load event), in page time. */
  loadedAt: number | null;
  regions: [number, number][];
  presses: number;
  pinPresses: string[];
  loadErrors: number;
  setStyleURL(url: string): void;
  setPins(pins: MapPin[], selectedId?: string | null): void;
  showAlert: typeof showAlert;
}

declare global {
  interface Window {
    bench: BenchWindow;
    benchConfig: { pins: MapPin[]; styleURL: string; center: [number, number]; zoom: number };
  }
}

const config = window.benchConfig;
const bench: BenchWindow = {
  handle: null,
  map: null,
  loadedAt: null,
  regions: [],
  presses: 0,
  pinPresses: [],
  loadErrors: 0,
  setStyleURL: () => {},
  setPins: () => {},
  showAlert,
};
window.bench = bench;

// The view keeps its map to itself; the first listener it adds hands the map to the page.
const on = maplibregl.Map.prototype.on as (this: maplibregl.Map, ...args: unknown[]) => unknown;
(maplibregl.Map.prototype as unknown as { on: typeof on }).on = function (...args) {
  if (!bench.map) {
    bench.map = this;
    this.once('load', () => {
      bench.loadedAt = performance.now();
    });
  }
  return on.apply(this, args);
};

function Page() {
  const [styleURL, setStyleURL] = useState(config.styleURL);
  const [pins, setPins] = useState(config.pins);
  const [selected, setSelected] = useState<string | null>(null);
  useEffect(() => {
    bench.setStyleURL = setStyleURL;
    bench.setPins = (next, id = null) => {
      setPins(next);
      setSelected(id);
    };
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <MapView
        ref={(h) => {
          bench.handle = h;
        }}
        styleURL={styleURL}
        initialCenter={config.center}
        initialZoom={config.zoom}
        pins={pins}
        selectedPinId={selected}
        onPinPress={(id) => {
          bench.pinPresses.push(id);
          setSelected(id);
        }}
        onPress={() => {
          bench.presses += 1;
        }}
        onRegionDidChange={(center) => {
          bench.regions.push(center);
        }}
        onLoadError={() => {
          bench.loadErrors += 1;
        }}
        attributionPosition={{ left: 8, bottom: 4 }}
      />
      <DialogHost />
    </View>
  );
}

AppRegistry.registerComponent('bench', () => Page);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
