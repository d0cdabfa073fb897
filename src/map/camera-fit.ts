// What "show all of these" means for the camera, shared by both map views, and when pins stand
// so close together that no zoom parts them.
import { distanceMeters } from '@/domain/distance';

import type { LngLat } from './map-view.types';

/** Pins closer than this stand in one place: the map would have to zoom past its end to part them. */
export const STACK_METERS = 15;

/** The zoom a single place is shown at, and the closest a fit of several goes. */
export const PLACE_ZOOM = 15;

// Spots this close together all fit at `PLACE_ZOOM` on a phone: the fit is a look at their middle.
const PLACE_SPAN_METERS = 500;

export type FitTarget =
  | { kind: 'bounds'; bounds: [west: number, south: number, east: number, north: number] }
  | { kind: 'place'; center: LngLat; zoom: number };

const toCoords = ([lng, lat]: LngLat) => ({ lat, lng });

/** True when every point lies within `STACK_METERS` of the first. */
export function isStack(points: readonly LngLat[]): boolean {
  const [first, ...rest] = points;
  if (!first) return false;
  return rest.every((p) => distanceMeters(toCoords(first), toCoords(p)) <= STACK_METERS);
}

/** The camera target that shows every point; null for none. */
export function fitTarget(points: readonly LngLat[]): FitTarget | null {
  if (points.length === 0) return null;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of points) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  // Phone maps have no closest zoom for a fit: a small box would bring the camera right down.
  if (distanceMeters({ lat: south, lng: west }, { lat: north, lng: east }) <= PLACE_SPAN_METERS) {
    return { kind: 'place', center: [(west + east) / 2, (south + north) / 2], zoom: PLACE_ZOOM };
  }
  return { kind: 'bounds', bounds: [west, south, east, north] };
}
