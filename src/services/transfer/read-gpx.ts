/*
 * Reads GPX text into raw places, batch by batch. parseXmlRecords cuts the document into small
 * ones, gpxGen converts each to features, and points become places while other geometries are
 * counted as skipped. Between batches it awaits nextTurn, so a long file isn't converted in one
 * unbroken run.
 */
import { gpxGen } from '@tmcw/togeojson';

import { ImportFileError } from './errors';
import { nextTurn } from './next-turn';
import { parseXmlRecords } from './parse-xml';
import { addSkip, type ReadResult } from './place';
import { GPX_CATEGORY, GPX_RATING } from './spot-fields';

function firstValue(props: Record<string, unknown>, names: readonly string[]): unknown {
  // An empty string counts as missing, so an empty desc gives way to cmt; a 0 is kept as a value.
  for (const name of names) if (props[name] !== undefined && props[name] !== '') return props[name];
  return undefined;
}

// Ratings as other apps write them in their extensions; ours first.
const RATING_KEYS = [GPX_RATING, 'rating', 'osmand_rating', 'ocena'];
const RECORDS = new Set(['wpt', 'rte', 'trk']);

/** Waypoints of a GPX file; tracks and routes are counted as skipped. */
export async function readGpx(text: string): Promise<ReadResult> {
  const file = await parseXmlRecords(
    text,
    'GPX',
    (name, depth) => depth === 1 && RECORDS.has(name),
  );
  if (file.root.documentElement?.localName !== 'gpx') {
    throw new ImportFileError('To nie jest plik GPX: brak elementu <gpx>.');
  }
  const result: ReadResult = { places: [], skipped: {} };
  for (const batch of file.batches) {
    let points = 0;
    for (const feature of gpxGen(batch.doc)) {
      const props = (feature.properties ?? {}) as Record<string, unknown>;
      if (feature.geometry?.type !== 'Point') {
        addSkip(result.skipped, 'unsupported');
        continue;
      }
      points += 1;
      const [lng, lat] = feature.geometry.coordinates;
      result.places.push({
        name: props.name,
        note: firstValue(props, ['desc', 'cmt']),
        lat,
        lng,
        rating: firstValue(props, RATING_KEYS),
        categoryHints: [props[GPX_CATEGORY], props.type, props.sym, props.osmand_icon],
      });
    }
    // Waypoints without a readable lat/lon never become features.
    const waypoints = batch.records.filter((r) => r.element.localName === 'wpt').length;
    // The gap between the two counts is what the converter dropped: 3 wpt elements but 2 points
    // add 1 to 'no-position'.
    addSkip(result.skipped, 'no-position', waypoints - points);
    await nextTurn();
  }
  return result;
}
