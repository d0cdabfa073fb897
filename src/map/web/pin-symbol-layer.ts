import Ionicons from '@expo/vector-icons/Ionicons';
import type * as maplibregl from 'maplibre-gl';

import { categoryOf } from '@/domain/categories';
import type { ColorScheme } from '@/theme/colors';

import type { MapPin } from '@/map/map-view.types';
import { drawPinImage } from './pin-image';
import { PINS_DRAWN_MARK, type PinsDrawnDetail } from './pins-drawn-mark';
import {
  ALL_PIN_LAYER_IDS,
  PIN_CLUSTERING,
  PIN_IMAGES,
  PIN_LAYER_ID,
  PIN_SOURCE_ID,
  PRESSABLE_LAYER_IDS,
  pinFeatures,
  pressCluster,
  pinLayerFilter,
  pinLayerHit,
  pinLayers,
} from '@/map/pin-clusters';

export type PinLayerState = {
  pins: readonly MapPin[];
  selectedId: string | null | undefined;
  colors: ColorScheme;
  /** Gathered into clusters, as a large collection is. */
  clustered: boolean;
  /** How many spots a pin stands for where pins that cover each other are drawn as one. */
  counts?: ReadonlyMap<string, number>;
};

// The pin images carry the icon font's glyphs, so they are drawn once the font is in.
let iconFont: Promise<void> | null = null;
function loadIconFont(): Promise<void> {
  iconFont ??= Ionicons.loadFont()
    .then(() => document.fonts.load(`16px ${Ionicons.getFontFamily()}`))
    .then(() => {});
  return iconFont;
}
// Asked for as the view's module loads, so a large collection need not wait for it after the
// style; the app's own icons use the same font.
if (typeof document !== 'undefined') void loadIconFont();

function pinImage(category: string, selected: boolean): ImageData {
  const { color, icon } = categoryOf(category);
  const canvas = document.createElement('canvas');
  drawPinImage(canvas, {
    color,
    glyph: String.fromCodePoint(Number(Ionicons.glyphMap[icon])),
    fontFamily: Ionicons.getFontFamily(),
    selected,
    pixelRatio: PIXEL_RATIO,
  });
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

const PIXEL_RATIO = Math.max(1, Math.ceil(globalThis.devicePixelRatio ?? 1));

// A finger or pointer lands near, not exactly on, a small badge.
const SLOP = 4;

/**
 * The pins on maplibre-gl: the source (clustered for a large collection) with its layers and pin
 * images, put back after every style load, since a new style drops what was added to the old one.
 */
export class PinLayer {
  private map: maplibregl.Map | null = null;
  private state: PinLayerState | null = null;
  private fontReady = false;
  // isStyleLoaded() also waits for tiles; layers can go in as soon as the style document is in.
  private styleReady = false;
  // The first map is drawn before the pins go in, so a large collection never holds it back.
  private firstDrawn = false;
  private drawn: PinLayerState | null = null;
  // How many pins the next rest of the map will have drawn, once they changed.
  private toMark: number | null = null;

  private onClusterLeaves: (ids: string[]) => void = () => {};

  constructor(private onPinPress: (id: string) => void) {}

  setOnPinPress(onPinPress: (id: string) => void): void {
    this.onPinPress = onPinPress;
  }

  setOnClusterLeaves(onClusterLeaves: (ids: string[]) => void): void {
    this.onClusterLeaves = onClusterLeaves;
  }

  attach(map: maplibregl.Map): void {
    this.map = map;
    map.on('styledataloading', () => {
      this.styleReady = false;
      this.drawn = null;
    });
    map.on('style.load', () => {
      this.styleReady = true;
      this.sync();
    });
    this.firstDrawn = map.loaded();
    map.once('load', () => {
      this.firstDrawn = true;
      this.sync();
    });
    for (const layer of PRESSABLE_LAYER_IDS) {
      map.on('mouseenter', layer, () => this.cursor('pointer'));
      map.on('mouseleave', layer, () => this.cursor(''));
    }
    if (!this.fontReady) {
      void loadIconFont().then(() => {
        this.fontReady = true;
        this.sync();
      });
    }
  }

  /** The pins to draw, or null to take the layers off. */
  show(state: PinLayerState | null): void {
    this.state = state;
    this.sync();
  }

  /** Handles a press on a cluster or a lone pin; false when the press is on neither. */
  press(point: { x: number; y: number }): boolean {
    const map = this.map;
    if (!map || !this.drawn) return false;
    const box: [[number, number], [number, number]] = [
      [point.x - SLOP, point.y - SLOP],
      [point.x + SLOP, point.y + SLOP],
    ];
    const hit = pinLayerHit(map.queryRenderedFeatures(box, { layers: PRESSABLE_LAYER_IDS })[0]);
    if (!hit) return false;
    if (hit.kind === 'pin') {
      this.onPinPress(hit.id);
      return true;
    }
    const source = map.getSource<maplibregl.GeoJSONSource>(PIN_SOURCE_ID);
    if (!source) return true;
    void pressCluster(
      hit,
      {
        expansionZoom: (id) => source.getClusterExpansionZoom(id),
        leaves: (id, limit) => source.getClusterLeaves(id, limit, 0),
      },
      map.getMaxZoom(),
      {
        zoomTo: (center, zoom) => {
          if (this.map === map) map.easeTo({ center, zoom });
        },
        showLeaves: (ids) => {
          if (this.map === map) this.onClusterLeaves(ids);
        },
      },
    );
    return true;
  }

  detach(): void {
    this.map = null;
    this.styleReady = false;
    this.firstDrawn = false;
    this.state = null;
    this.drawn = null;
    this.toMark = null;
  }

  private cursor(value: string): void {
    const canvas = this.map?.getCanvas();
    if (canvas) canvas.style.cursor = value;
  }

  private sync(): void {
    const map = this.map;
    if (!map || !this.styleReady || !this.firstDrawn) return;
    const next = this.state;
    const drawn = this.drawn;
    if (!next || !this.fontReady) {
      if (drawn) this.remove(map);
      return;
    }
    // A source is clustered or not from its start.
    if (drawn && (drawn.colors !== next.colors || drawn.clustered !== next.clustered)) {
      this.remove(map);
    }
    if (!this.drawn) {
      for (const image of PIN_IMAGES) {
        if (!map.hasImage(image.id)) {
          map.addImage(image.id, pinImage(image.category, image.selected), {
            pixelRatio: PIXEL_RATIO,
          });
        }
      }
      map.addSource(PIN_SOURCE_ID, {
        type: 'geojson',
        data: pinFeatures(next.pins, next.counts),
        ...(next.clustered ? PIN_CLUSTERING : {}),
      });
      for (const layer of pinLayers(next.colors, next.selectedId)) map.addLayer(layer);
      this.markWhenDrawn(map, next.pins.length);
    } else {
      if (this.drawn.pins !== next.pins || this.drawn.counts !== next.counts) {
        map
          .getSource<maplibregl.GeoJSONSource>(PIN_SOURCE_ID)
          ?.setData(pinFeatures(next.pins, next.counts));
        this.markWhenDrawn(map, next.pins.length);
      }
      if (this.drawn.selectedId !== next.selectedId) {
        map.setFilter(PIN_LAYER_ID, pinLayerFilter(next.selectedId));
      }
    }
    this.drawn = next;
  }

  private markWhenDrawn(map: maplibregl.Map, pins: number): void {
    const waiting = this.toMark !== null;
    this.toMark = pins;
    if (waiting) return;
    map.once('idle', () => {
      const detail: PinsDrawnDetail = { pins: this.toMark ?? pins };
      this.toMark = null;
      if (this.map === map) performance.mark(PINS_DRAWN_MARK, { detail });
    });
  }

  private remove(map: maplibregl.Map): void {
    for (const id of ALL_PIN_LAYER_IDS) {
      if (map.getLayer(id)) map.removeLayer(id);
    }
    if (map.getSource(PIN_SOURCE_ID)) map.removeSource(PIN_SOURCE_ID);
    this.drawn = null;
    this.cursor('');
  }
}
