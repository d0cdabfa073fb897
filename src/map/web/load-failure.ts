import type * as maplibregl from 'maplibre-gl';

type ErrorEvent = maplibregl.ErrorEvent & { sourceId?: string; tile?: unknown };

/**
 * Whether an error event means the map cannot draw its style: the style document failed (fetch,
 * parse, validation) before it loaded, or a style source's description (TileJSON) failed.
 * Single tiles, sprites and glyphs that fail leave a usable map and do not count.
 */
export function isLoadFailure(
  map: maplibregl.Map,
  event: ErrorEvent,
  awaitingStyle: boolean,
): boolean {
  if (event.tile) return false;
  if (!event.sourceId) return awaitingStyle;
  const source = map.getSource(event.sourceId) as { url?: unknown } | undefined;
  return typeof source?.url === 'string';
}
