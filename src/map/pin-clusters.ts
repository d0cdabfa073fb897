// Both map views draw large collections the same way: one clustered GeoJSON source, a badge and a
// count for each cluster, and the category pin images for lone spots. Style-spec objects, so
// maplibre-gl and MapLibre Native read the same definitions.
import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  FilterSpecification,
  SymbolLayerSpecification,
} from '@maplibre/maplibre-gl-style-spec';

import type { ColorScheme } from '@/theme/colors';
import { CATEGORIES, categoryOf } from '@/domain/categories';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

import { isStack } from './camera-fit';
import { pinImageBox } from './pin-image-box';
import type { MapPin } from './map-view.types';

/**
 * Up to this many pins none is clustered, and each is a view annotation on phones and has an
 * element of its own in browsers; above it the map gathers them into clusters. Phones draw
 * annotations natively; a browser's elements cost frames (bench/map), so there the map draws
 * every pin and the elements only take presses, focus and screen readers.
 */
export const PIN_LAYER_THRESHOLD = 200;

export const drawsPinLayer = (pins: readonly MapPin[] | undefined): boolean =>
  (pins?.length ?? 0) > PIN_LAYER_THRESHOLD;

const NO_PINS: readonly MapPin[] = [];

/** The pins drawn as annotations: all of a small collection, only the selected one of a large. */
export function annotatedPins(
  pins: readonly MapPin[] | undefined,
  selectedId: string | null | undefined,
): readonly MapPin[] {
  if (!pins) return NO_PINS;
  return drawsPinLayer(pins) ? pins.filter((pin) => pin.id === selectedId) : pins;
}

export const PIN_SOURCE_ID = 'mapolia-pins';
export const CLUSTER_LAYER_ID = 'mapolia-pin-clusters';
export const CLUSTER_COUNT_LAYER_ID = 'mapolia-pin-cluster-counts';
export const PIN_LAYER_ID = 'mapolia-pin-icons';
export const GROUP_BADGE_LAYER_ID = 'mapolia-pin-group-badges';
export const GROUP_COUNT_LAYER_ID = 'mapolia-pin-group-counts';
/** Every layer of `pinLayers`, bottom to top. */
export const ALL_PIN_LAYER_IDS = [
  CLUSTER_LAYER_ID,
  CLUSTER_COUNT_LAYER_ID,
  PIN_LAYER_ID,
  GROUP_BADGE_LAYER_ID,
  GROUP_COUNT_LAYER_ID,
];
/** The layers a press can land on, topmost first. */
export const PRESSABLE_LAYER_IDS = [GROUP_BADGE_LAYER_ID, PIN_LAYER_ID, CLUSTER_LAYER_ID];

/** Clustering of the source; past the last clustered zoom every spot stands alone. */
export const PIN_CLUSTERING = { cluster: true, clusterRadius: 50, clusterMaxZoom: 14 } as const;

/** The map image of a category's pin, one a category and size. */
export function pinImageId(category: string, selected: boolean): string {
  return `mapolia-pin-${categoryOf(category).key}${selected ? '-selected' : ''}`;
}

/** Every pin image the layer can name: each category at both sizes. */
export const PIN_IMAGES: readonly { id: string; category: string; selected: boolean }[] =
  CATEGORIES.flatMap(({ key }) =>
    [false, true].map((selected) => ({ id: pinImageId(key, selected), category: key, selected })),
  );

type PinProperties = { pin: string; icon: string; count: number };

/** `counts`: how many spots a drawn pin stands for, where it is more than its own. */
export function pinFeatures(
  pins: readonly MapPin[],
  counts?: ReadonlyMap<string, number>,
): GeoJSON.FeatureCollection<GeoJSON.Point, PinProperties> {
  return {
    type: 'FeatureCollection',
    features: pins.map((p) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: { pin: p.id, icon: pinImageId(p.category, false), count: counts?.get(p.id) ?? 1 },
    })),
  };
}

const isCluster: ExpressionSpecification = ['has', 'point_count'];

/**
 * The selected spot is left out of the icons: the view draws it as an annotation in its selected
 * form instead, so the selected look is the same as in a small collection.
 */
export function pinLayerFilter(selectedId: string | null | undefined): FilterSpecification {
  return ['all', ['!', isCluster], ['!=', ['get', 'pin'], selectedId ?? '']];
}

const size = spotPinGeometry(false).size;

const isGroup: ExpressionSpecification = ['>', ['get', 'count'], 1];
// The count sits on the head's upper right edge; the head is round, centred half a pin above
// the position.
const GROUP_BADGE_AT: [number, number] = [
  Math.round((size / 2) * Math.SQRT1_2),
  -Math.round(size / 2 + (size / 2) * Math.SQRT1_2),
];
export const GROUP_BADGE_RADIUS = 10;

// Around the count, enough to cover the badge: labels keep out of this box.
const CLUSTER_LABEL_CLEARANCE = 12;
const imageBox = pinImageBox(false);

/** Badge, count and icon layers over the pin source, bottom to top. */
export function pinLayers(
  c: ColorScheme,
  selectedId: string | null | undefined,
): [
  CircleLayerSpecification,
  SymbolLayerSpecification,
  SymbolLayerSpecification,
  CircleLayerSpecification,
  SymbolLayerSpecification,
] {
  return [
    {
      id: CLUSTER_LAYER_ID,
      type: 'circle',
      source: PIN_SOURCE_ID,
      filter: isCluster,
      paint: {
        'circle-color': c.surface,
        'circle-radius': ['step', ['get', 'point_count'], 16, 10, 18, 100, 21, 1000, 24],
        'circle-stroke-color': c.faint,
        'circle-stroke-width': 2,
      },
    },
    {
      id: CLUSTER_COUNT_LAYER_ID,
      type: 'symbol',
      source: PIN_SOURCE_ID,
      filter: isCluster,
      layout: {
        'text-field': ['get', 'point_count_abbreviated'],
        'text-font': ['Noto Sans Bold'],
        'text-size': 13,
        'text-allow-overlap': true,
        // The badge keeps the map's own labels off it: they move aside rather than under it.
        'text-ignore-placement': false,
        'text-padding': CLUSTER_LABEL_CLEARANCE,
      },
      paint: { 'text-color': c.text },
    },
    {
      id: PIN_LAYER_ID,
      type: 'symbol',
      source: PIN_SOURCE_ID,
      filter: pinLayerFilter(selectedId),
      layout: {
        'icon-image': ['get', 'icon'],
        // The head's box stands on the position, as a marker's: the head's centre half a pin
        // above it, and the image's corner where the box puts it from there.
        'icon-anchor': 'top-left',
        'icon-offset': [imageBox.left, imageBox.top - size / 2],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
    // Pins that cover each other at this zoom, drawn as one: the count of their spots.
    {
      id: GROUP_BADGE_LAYER_ID,
      type: 'circle',
      source: PIN_SOURCE_ID,
      filter: ['all', ['!', isCluster], isGroup],
      paint: {
        'circle-color': c.surface,
        'circle-radius': GROUP_BADGE_RADIUS,
        'circle-stroke-color': c.faint,
        'circle-stroke-width': 1.5,
        'circle-translate': GROUP_BADGE_AT,
      },
    },
    {
      id: GROUP_COUNT_LAYER_ID,
      type: 'symbol',
      source: PIN_SOURCE_ID,
      filter: ['all', ['!', isCluster], isGroup],
      layout: {
        'text-field': ['to-string', ['get', 'count']],
        'text-font': ['Noto Sans Bold'],
        'text-size': 12,
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': c.text, 'text-translate': GROUP_BADGE_AT },
    },
  ];
}

/** What a press on the pin layers hit, read from the rendered feature's properties. */
export type PinLayerHit =
  | { kind: 'cluster'; clusterId: number; count: number; center: [number, number] }
  | { kind: 'pin'; id: string };

/** Clusters up to this size may be one stack, listed rather than zoomed into. */
export const MAX_STACK_LIST = 50;

/** The clustered source's answers that a cluster press needs, from either map library. */
export interface ClusterSource {
  expansionZoom(clusterId: number): Promise<number>;
  leaves(clusterId: number, limit: number): Promise<GeoJSON.Feature[]>;
}

/**
 * A press on a cluster: zoom to where it splits, or, when no zoom would part its pins (they
 * stand in one place, or it splits only past the map's closest zoom), hand over its pins' ids.
 */
export async function pressCluster(
  hit: Extract<PinLayerHit, { kind: 'cluster' }>,
  source: ClusterSource,
  maxZoom: number,
  then: { zoomTo(center: [number, number], zoom: number): void; showLeaves(ids: string[]): void },
): Promise<void> {
  const zoom = await source.expansionZoom(hit.clusterId);
  if (hit.count <= MAX_STACK_LIST) {
    const leaves = await source.leaves(hit.clusterId, MAX_STACK_LIST);
    const points = leaves.flatMap((f) =>
      f.geometry.type === 'Point' ? [f.geometry.coordinates as [number, number]] : [],
    );
    if (zoom > maxZoom || isStack(points)) {
      then.showLeaves(leaves.map((f) => String(f.properties?.pin)));
      return;
    }
  }
  then.zoomTo(hit.center, Math.min(zoom, maxZoom));
}

export function pinLayerHit(
  feature: { properties?: Record<string, unknown> | null; geometry?: GeoJSON.Geometry } | undefined,
): PinLayerHit | null {
  const props = feature?.properties;
  if (!props) return null;
  if (typeof props.cluster_id === 'number' && feature.geometry?.type === 'Point') {
    const [lng, lat] = feature.geometry.coordinates;
    const count = typeof props.point_count === 'number' ? props.point_count : Infinity;
    return { kind: 'cluster', clusterId: props.cluster_id, count, center: [lng!, lat!] };
  }
  return typeof props.pin === 'string' ? { kind: 'pin', id: props.pin } : null;
}
