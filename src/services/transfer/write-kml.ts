import { categoryOf } from '@/domain/categories';

import { categoryLabel } from './category-label';
import { photoFilesOf, type ExportSpot, type ExportText } from './export-spot';
import { CSV_HEADERS, MARKED } from './spot-fields';
import { element, xmlText } from './xml-text';

// KML colours run alpha, blue, green, red.
function kmlColor(hex: string): string {
  // Expects `#rrggbb`: '#FF8000' splits into FF, 80 and 00 and comes out as 'ff0080ff', fully
  // opaque.
  const [r, g, b] = [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
  return `ff${b}${g}${r}`.toLowerCase();
}

function data(name: string, value: string | number | null): string {
  // The number 0 passes this check and is written; null and an empty text leave the entry out.
  if (value === null || value === '') return '';
  return `<Data name="${xmlText(name)}"><value>${xmlText(String(value))}</value></Data>`;
}

/**
 * The note as HTML with the photos under it, for a KMZ that carries them: Google Earth and other
 * viewers show the images from inside the archive. The note is escaped, so no "]]>" ends the CDATA.
 */
function describedWithPhotos(note: string, files: readonly string[]): string {
  const text = note === '' ? '' : `<p>${xmlText(note).replace(/\r?\n/g, '<br>')}</p>`;
  const images = files.map((file) => `<img src="${xmlText(file)}" width="400">`).join('');
  return `<description><![CDATA[${text}${images}]]></description>`;
}

function placemark(item: ExportSpot, styleId: string, withImages: boolean): string {
  const { spot, photoFile } = item;
  const files = photoFilesOf(item);
  const more = files.slice(1);
  return (
    '<Placemark>' +
    element('name', spot.name) +
    (withImages && files.length > 0
      ? describedWithPhotos(spot.note, files)
      : element('description', spot.note)) +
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

/**
 * KML placemarks, one folder and one style a category; `withImages` (a KMZ beside its photos)
 * shows each spot's photos in its description.
 */
export function writeKml(spots: readonly ExportSpot[], withImages = false): ExportText {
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
        items.map((item) => placemark(item, styleId, withImages)).join('\n') +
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
