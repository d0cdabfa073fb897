import { categoryOf } from '@/domain/categories';

import { categoryLabel } from './category-label';
import { photoFilesOf, type ExportSpot, type ExportText } from './export-spot';
import { CSV_HEADERS, MARKED } from './spot-fields';
import { element, xmlText } from './xml-text';

// KML colours run alpha, blue, green, red.
function kmlColor(hex: string): string {
  const [r, g, b] = [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
  return `ff${b}${g}${r}`.toLowerCase();
}

function data(name: string, value: string | number | null): string {
  if (value === null || value === '') return '';
  return `<Data name="${xmlText(name)}"><value>${xmlText(String(value))}</value></Data>`;
}

function placemark(item: ExportSpot, styleId: string): string {
  const { spot, photoFile } = item;
  const more = photoFilesOf(item).slice(1);
  return (
    '<Placemark>' +
    element('name', spot.name) +
    element('description', spot.note) +
    `<styleUrl>#${styleId}</styleUrl>` +
    '<ExtendedData>' +
    data('kategoria', spot.category) +
    data('ocena', spot.rating) +
    data('data wizyty', spot.visited_on) +
    data(CSV_HEADERS.want_to_go, spot.want_to_go ? MARKED : null) +
    data('dodano', spot.created_at) +
    data('zdjęcie', photoFile) +
    // The gallery's other photos, in order, beside the cover.
    more.map((file, i) => data(`zdjęcie ${i + 2}`, file)).join('') +
    '</ExtendedData>' +
    `<Point><coordinates>${spot.lng},${spot.lat}</coordinates></Point>` +
    '</Placemark>'
  );
}

/** KML placemarks, one folder and one style a category. */
export function writeKml(spots: readonly ExportSpot[]): ExportText {
  const groups = new Map<string, ExportSpot[]>();
  for (const item of spots) {
    const group = groups.get(item.spot.category);
    if (group) group.push(item);
    else groups.set(item.spot.category, [item]);
  }
  const styles: string[] = [];
  const folders: string[] = [];
  let index = 0;
  for (const [key, items] of groups) {
    index += 1;
    const category = categoryOf(key);
    // A known key names its style; any other text may not be a valid id.
    const styleId = category.key === key ? key : `kategoria-${index}`;
    styles.push(
      `<Style id="${styleId}"><IconStyle><color>${kmlColor(category.color)}</color></IconStyle></Style>`,
    );
    folders.push(
      `<Folder>${element('name', categoryLabel(key))}\n` +
        items.map((item) => placemark(item, styleId)).join('\n') +
        '\n</Folder>',
    );
  }
  return {
    text:
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Mapolia</name>\n' +
      styles.join('\n') +
      '\n' +
      folders.join('\n') +
      '\n</Document></kml>\n',
    extension: 'kml',
    mimeType: 'application/vnd.google-earth.kml+xml',
  };
}
