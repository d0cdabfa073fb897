import { gpxGen } from '@tmcw/togeojson';

import { ImportFileError } from './errors';
import { parseXmlRecords } from './parse-xml';
import type { PlaceSink } from './place';
import { GPX_CATEGORY, GPX_RATING, GPX_WANT_TO_GO } from './spot-fields';

function firstValue(props: Record<string, unknown>, names: readonly string[]): unknown {
  // An empty string counts as missing, so an empty desc gives way to cmt; a 0 is kept as a value.
  for (const name of names) if (props[name] !== undefined && props[name] !== '') return props[name];
  return undefined;
}

// Ratings as other apps write them in their extensions; ours first.
const RATING_KEYS = [GPX_RATING, 'rating', 'osmand_rating', 'ocena'];
// Routes and tracks are counted, not read: a track may hold a hundred thousand points.
const PASSED_OVER = new Set(['rte', 'trk']);

// The first link of a waypoint: this app's export names the cover's file there.
function firstLink(links: unknown): unknown {
  return Array.isArray(links) ? (links[0] as { href?: unknown } | undefined)?.href : undefined;
}

/** Waypoints of a GPX file; tracks and routes are counted as skipped. */
export async function readGpx(text: string, sink: PlaceSink): Promise<void> {
  const root = await parseXmlRecords(text, 'GPX', {
    kindOf: (name, depth) =>
      depth !== 1 ? null : name === 'wpt' ? 'record' : PASSED_OVER.has(name) ? 'count' : null,
    onCounted: () => sink.skip('unsupported'),
    onBatch: (batch) => {
      let points = 0;
      for (const feature of gpxGen(batch.doc)) {
        const props = (feature.properties ?? {}) as Record<string, unknown>;
        if (feature.geometry?.type !== 'Point') continue;
        points += 1;
        const [lng, lat] = feature.geometry.coordinates;
        sink.add({
          name: props.name,
          note: firstValue(props, ['desc', 'cmt']),
          lat,
          lng,
          rating: firstValue(props, RATING_KEYS),
          categoryHints: [props[GPX_CATEGORY], props.type, props.sym, props.osmand_icon],
          time: props.time,
          wantToGo: props[GPX_WANT_TO_GO],
          photo: firstLink(props.links),
        });
      }
      // Waypoints without a readable lat/lon never become features.
      sink.skip('no-position', batch.records.length - points);
    },
  });
  if (root.documentElement?.localName !== 'gpx') {
    throw new ImportFileError('To nie jest plik GPX: brak elementu <gpx>.');
  }
}
