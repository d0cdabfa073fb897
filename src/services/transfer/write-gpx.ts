/*
 * Turns spots into the text of one GPX document: a head with the namespaces and the time of
 * writing, then a waypoint for each spot, in the order given. The result is still text;
 * write-file.ts encodes it and names the file.
 */
import { categoryOf } from '@/domain/categories';

import { categoryLabel } from './category-label';
import { photoFilesOf, type ExportSpot, type ExportText } from './export-spot';
import { MAPOLIA_NS, OSMAND_ICONS, OSMAND_NS } from './spot-fields';
import { element, xmlText } from './xml-text';

function waypoint(item: ExportSpot): string {
  const { spot } = item;
  const category = categoryOf(spot.category);
  // The category goes out as its raw key here, while the type element below holds the label people
  // read.
  const extensions = [
    element('osmand:color', category.color),
    element('osmand:icon', OSMAND_ICONS[category.key]),
    element('osmand:background', 'circle'),
    element('mapolia:category', spot.category),
    element('mapolia:rating', spot.rating),
    element('mapolia:want_to_go', spot.want_to_go ? 'true' : null),
  ].join('');
  // GPX 1.1 fixes the order of these children, so keep it when adding one. Noon UTC is 13:00 or
  // 14:00 in Poland, so the visit stays on its day when read as a Polish date.
  return (
    `<wpt lat="${spot.lat}" lon="${spot.lng}">` +
    element('time', spot.visited_on ? `${spot.visited_on}T12:00:00Z` : null) +
    element('name', spot.name) +
    element('desc', spot.note) +
    // One link a photo, in the gallery's order.
    photoFilesOf(item)
      .map((file) => `<link href="${xmlText(file)}"><type>image/jpeg</type></link>`)
      .join('') +
    element('type', categoryLabel(spot.category)) +
    `<extensions>${extensions}</extensions></wpt>`
  );
}

/** GPX 1.1 waypoints; colour and icon in OsmAnd's extension, rating and key in our own. */
export function writeGpx(spots: readonly ExportSpot[], now = new Date()): ExportText {
  // The osmand and mapolia prefixes must be declared here, or the waypoints' extensions would not
  // parse as namespaced XML.
  const head =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<gpx version="1.1" creator="Mapolia" xmlns="http://www.topografix.com/GPX/1/1" ` +
    `xmlns:osmand="${OSMAND_NS}" xmlns:mapolia="${MAPOLIA_NS}">\n` +
    `<metadata><name>Mapolia</name><time>${now.toISOString()}</time></metadata>\n`;
  return {
    text: head + spots.map(waypoint).join('\n') + '\n</gpx>\n',
    extension: 'gpx',
    mimeType: 'application/gpx+xml',
  };
}
