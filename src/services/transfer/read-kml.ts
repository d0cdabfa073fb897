import { kmlGen, type F } from '@tmcw/togeojson';
import type { Element } from '@xmldom/xmldom';
import { unzipSync } from 'fflate';

import { decodeText } from './decode-text';
import { ImportFileError } from './errors';
import { pickFields } from './field-names';
import { htmlToText } from './html-text';
import { nextTurn } from './next-turn';
import { parseXmlRecords } from './parse-xml';
import { addSkip, type ReadResult } from './place';

function styleName(url: unknown): string | undefined {
  return typeof url === 'string' ? url.replace(/^.*#/, '') : undefined;
}

// A description in CDATA with markup comes as { "@type": "html", value }.
function descriptionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && 'value' in value) {
    const inner = (value as { value: unknown }).value;
    return typeof inner === 'string' ? htmlToText(inner) : '';
  }
  return '';
}

function addFeature(result: ReadResult, feature: F, folders: readonly string[]): void {
  const props = (feature.properties ?? {}) as Record<string, unknown>;
  const geometry = feature.geometry;
  if (!geometry) {
    addSkip(result.skipped, 'no-position');
    return;
  }
  if (geometry.type !== 'Point') {
    addSkip(result.skipped, 'unsupported');
    return;
  }
  const { description, name, styleUrl, ...data } = props;
  const fields = pickFields(data);
  const [lng, lat] = geometry.coordinates;
  const described = descriptionText(description);
  const note = described.trim() !== '' ? described : fields.note;
  result.places.push({
    name: name ?? fields.name,
    note,
    lat,
    lng,
    rating: fields.rating,
    // The nearest folder says more than an outer one; a style name is a last guess.
    categoryHints: [fields.category, ...[...folders].reverse(), styleName(styleUrl)],
  });
}

/** The names of the folders a placemark stood in, outermost first. */
function folderNames(ancestors: readonly Element[], cache: Map<Element, string>): string[] {
  const names: string[] = [];
  for (const folder of ancestors) {
    if (folder.localName !== 'Folder') continue;
    let name = cache.get(folder);
    if (name === undefined) {
      name = '';
      for (let child = folder.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 1 && (child as Element).localName === 'name') {
          name = (child.textContent ?? '').trim();
        }
      }
      cache.set(folder, name);
    }
    if (name) names.push(name);
  }
  return names;
}

const OVERLAYS = ['GroundOverlay', 'PhotoOverlay', 'ScreenOverlay'];

/** Placemarks with points, in their folders; other geometries are counted as skipped. */
export async function readKml(text: string): Promise<ReadResult> {
  const file = await parseXmlRecords(text, 'KML', (name) => name === 'Placemark');
  if (file.root.documentElement?.localName !== 'kml') {
    throw new ImportFileError('To nie jest plik KML: brak elementu <kml>.');
  }
  const result: ReadResult = { places: [], skipped: {} };
  const cache = new Map<Element, string>();
  for (const batch of file.batches) {
    // The converter gives one feature a placemark, in document order.
    let index = 0;
    for (const feature of kmlGen(batch.doc)) {
      const record = batch.records[index];
      index += 1;
      if (record) addFeature(result, feature, folderNames(record.ancestors, cache));
    }
    await nextTurn();
  }
  for (const overlay of OVERLAYS) {
    addSkip(result.skipped, 'unsupported', file.root.getElementsByTagName(overlay).length);
  }
  return result;
}

/** The files of a ZIP archive, or a Polish sentence when it is none. */
export function unzip(bytes: Uint8Array, kind: string): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes);
  } catch {
    throw new ImportFileError(`Plik ${kind} jest uszkodzony: nie da się go rozpakować.`);
  }
}

/** A KMZ is a ZIP whose main KML is doc.kml, or else its first KML. */
export async function readKmz(bytes: Uint8Array): Promise<ReadResult> {
  const files = unzip(bytes, 'KMZ');
  const names = Object.keys(files).filter((name) => /\.kml$/i.test(name));
  const main = names.find((name) => /(^|\/)doc\.kml$/i.test(name)) ?? names[0];
  if (!main) throw new ImportFileError('Plik KMZ nie zawiera pliku KML.');
  return readKml(decodeText(files[main]!));
}
