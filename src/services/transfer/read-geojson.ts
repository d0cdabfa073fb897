/*
 * Reads GeoJSON and Google Takeout's saved places into raw places for a sink. `readGeoJson` first
 * measures the nesting on the raw text, then parses it and brings each accepted root shape to one
 * list of features. `toRaw` merges the position from the geometry, the common property names and
 * Takeout's own fields into one place. Values are passed on unchecked as `unknown`, so ranges and
 * types are left to the receiver.
 */
import { ImportFileError } from './errors';
import { pickFields } from './field-names';
import type { PlaceSink, RawPlace } from './place';

type Json = Record<string, unknown>;

/**
 * `typeof` says "object" for null and arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Google Takeout's saved places: the place under `location` (older files: `Location`, with
// `Geo Coordinates`), the link under `google_maps_url`, and 0,0 as the position when it has none.
function takeoutFields(props: Json): Partial<RawPlace> {
  const location = isObject(props.location)
    ? props.location
    : isObject(props.Location)
      ? props.Location
      : null;
  if (!location) return {};
  // Without these coordinates `lat` and `lng` stay undefined, and `toRaw` falls back on the
  // geometry.
  const coords = isObject(location['Geo Coordinates']) ? location['Geo Coordinates'] : {};
  return {
    name: location.name ?? location['Business Name'] ?? location.address ?? location.Address,
    lat: coords.Latitude,
    lng: coords.Longitude,
  };
}

function toRaw(feature: Json): RawPlace | 'unsupported' {
  const props = isObject(feature.properties) ? feature.properties : {};
  const geometry = isObject(feature.geometry) ? feature.geometry : null;
  // A feature with no geometry goes on, because its properties may still hold a position or a
  // link.
  if (geometry && geometry.type !== 'Point') return 'unsupported';
  const coords = geometry && Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
  const fields = pickFields(props);
  const takeout = takeoutFields(props);
  // GeoJSON puts longitude first.
  const [lng, lat] = coords;
  // Only 0,0 together means "no position"; [21, 0], a point on the equator, is kept.
  const fromGeometry =
    typeof lat === 'number' && typeof lng === 'number' && (lat !== 0 || lng !== 0);
  return {
    name: fields.name ?? takeout.name,
    note: fields.note,
    lat: fromGeometry ? lat : (takeout.lat ?? lat),
    lng: fromGeometry ? lng : (takeout.lng ?? lng),
    rating: fields.rating,
    categoryHints: [fields.category, props['marker-symbol']],
    positionText: props.google_maps_url ?? props['Google Maps URL'] ?? fields.position,
    time: props.visited_on ?? fields.time,
    wantToGo: props.want_to_go ?? fields.wantToGo,
    photo: fields.photo,
  };
}

// Far deeper than any GeoJSON's coordinates; a parse of millions of levels would hold the phone.
const MAX_DEPTH = 64;

/**
 * Works on the text because `JSON.parse` would have to build all the levels before they could be
 * counted. Brackets inside strings don't count.
 */
function tooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      // Steps over the escaped character, so that the quote in `\"` doesn't end the string.
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      // 64 open brackets pass, the 65th stops the scan at once.
      if (depth > MAX_DEPTH) return true;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
  }
  return false;
}

/** Points of a GeoJSON file (a FeatureCollection, one Feature or one Point), or Takeout's places. */
export function readGeoJson(text: string, sink: PlaceSink): void {
  if (tooDeep(text)) {
    throw new ImportFileError(
      'Plik JSON jest uszkodzony: jego treść jest zagnieżdżona zbyt głęboko.',
    );
  }
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    throw new ImportFileError('Plik JSON jest uszkodzony: nie da się odczytać jego treści.');
  }
  let features: unknown[];
  if (isObject(root) && root.type === 'FeatureCollection' && Array.isArray(root.features)) {
    features = root.features;
  } else if (isObject(root) && root.type === 'Feature') features = [root];
  else if (isObject(root) && typeof root.type === 'string' && 'coordinates' in root) {
    // Wrapped as a feature so that `toRaw` handles it too; a bare LineString gets this far and is
    // then counted as unsupported.
    features = [{ type: 'Feature', geometry: root, properties: {} }];
  } else {
    throw new ImportFileError(
      'Plik JSON nie jest plikiem GeoJSON ani listą zapisanych miejsc z Google Takeout.',
    );
  }
  for (const feature of features) {
    // A list item that isn't an object is counted and the rest still read.
    const raw = isObject(feature) ? toRaw(feature) : 'unsupported';
    if (raw === 'unsupported') sink.skip('unsupported');
    else sink.add(raw);
  }
}
