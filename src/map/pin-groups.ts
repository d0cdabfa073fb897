// Below the cluster threshold every spot has a pin of its own, but pins close together cover each
// other at a far zoom. Those whose drawn heads would overlap at the zoom the map rests at are
// drawn as one pin with a count, which opens the short list of their spots; closer in they part.
import { plural } from '@/domain/plural';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

import type { MapPin } from './map-view.types';

/** One drawn pin: the first of its spots stands for the rest, at its own position. */
export interface PinGroup {
  pin: MapPin;
  /** Every spot of the group, the drawn one first; one for a pin that stands alone. */
  members: readonly MapPin[];
}

// Both map libraries measure zoom in tiles of 512 points.
const WORLD_AT_ZOOM_0 = 512;
/** Pins nearer than the head's edge, across and down, cover each other. */
export const OVERLAP_POINTS = spotPinGeometry(false).size;
const MAX_LATITUDE = 85.0511287798;

/** A position in points of the Web Mercator world at `zoom`, as both map views draw it. */
export function worldPoint(lng: number, lat: number, zoom: number): { x: number; y: number } {
  const world = WORLD_AT_ZOOM_0 * 2 ** zoom;
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * world,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * world,
  };
}

/**
 * The pins as drawn at `zoom`: each joins the first group whose drawn pin it would overlap, so a
 * group's pins all lie within one head of the pin drawn for it. The selected pin always stands
 * alone, in its selected form. The order of the pins is kept.
 */
export function groupOverlapping(
  pins: readonly MapPin[],
  zoom: number,
  selectedId: string | null | undefined,
): PinGroup[] {
  const groups: { pin: MapPin; at: { x: number; y: number }; members: MapPin[] }[] = [];
  for (const pin of pins) {
    const at = worldPoint(pin.lng, pin.lat, zoom);
    const host =
      pin.id === selectedId
        ? undefined
        : groups.find(
            (g) =>
              g.pin.id !== selectedId &&
              Math.abs(g.at.x - at.x) < OVERLAP_POINTS &&
              Math.abs(g.at.y - at.y) < OVERLAP_POINTS,
          );
    if (host) host.members.push(pin);
    else groups.push({ pin, at, members: [pin] });
  }
  return groups.map(({ pin, members }) => ({ pin, members }));
}

/** What a group's pin is read out as; a lone pin keeps its own label. */
export function groupLabel(group: PinGroup): string | undefined {
  const n = group.members.length;
  if (n === 1) return group.pin.label;
  return `${n} ${plural(n, 'spot', 'spoty', 'spotów')} w tym miejscu`;
}

/** What a view draws of a small collection at a zoom, and what a press on a drawn pin opens. */
export interface DrawnGroups {
  /** One a group, read out by `groupLabel`. */
  pins: MapPin[];
  /** The count of each pin drawn for more than its own spot. */
  counts: Map<string, number>;
  /** The spots' ids of each pin drawn for more than its own spot, the drawn one first. */
  members: Map<string, string[]>;
}

export function drawnGroups(
  pins: readonly MapPin[],
  zoom: number,
  selectedId: string | null | undefined,
): DrawnGroups {
  const drawn: DrawnGroups = { pins: [], counts: new Map(), members: new Map() };
  for (const group of groupOverlapping(pins, zoom, selectedId)) {
    const n = group.members.length;
    drawn.pins.push(n === 1 ? group.pin : { ...group.pin, label: groupLabel(group) });
    if (n > 1) {
      drawn.counts.set(group.pin.id, n);
      drawn.members.set(
        group.pin.id,
        group.members.map((m) => m.id),
      );
    }
  }
  return drawn;
}
