import { kmlGen, type F } from '@tmcw/togeojson';
import type { Document, Element } from '@xmldom/xmldom';

import { decodeFile } from './decode-text';
import { ImportFileError } from './errors';
import { pickFields } from './field-names';
import { htmlToText } from './html-text';
import { parseXmlRecords } from './parse-xml';
import type { PlaceSink } from './place';
import { isArchivePhoto, photoLimit, withArchivePhotos } from './import-photos';
import { unzipEntries } from './unzip';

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

function addFeature(sink: PlaceSink, feature: F, folders: readonly string[]): void {
  const props = (feature.properties ?? {}) as Record<string, unknown>;
  const geometry = feature.geometry;
  if (!geometry) {
    sink.skip('no-position');
    return;
  }
  if (geometry.type !== 'Point') {
    sink.skip('unsupported');
    return;
  }
  const { description, name, styleUrl, timestamp, timespan, ...data } = props;
  const fields = pickFields(data);
  const [lng, lat] = geometry.coordinates;
  const described = descriptionText(description);
  const note = described.trim() !== '' ? described : fields.note;
  sink.add({
    name: name ?? fields.name,
    note,
    lat,
    lng,
    rating: fields.rating,
    // The nearest folder says more than an outer one; a style name is a last guess.
    categoryHints: [fields.category, ...[...folders].reverse(), styleName(styleUrl)],
    time: timestamp ?? (timespan as { begin?: unknown } | undefined)?.begin ?? fields.time,
    wantToGo: fields.wantToGo,
    photo: fields.photo,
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

function childText(element: Element | null | undefined, name: string): string {
  for (let child = element?.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 && (child as Element).localName === name) {
      return (child.textContent ?? '').trim();
    }
  }
  return '';
}

/** A document's own name: its <Document>'s, else the root's. */
function documentName(root: Document): string {
  const kml = root.documentElement;
  const main = Array.from(kml?.childNodes ?? []).find(
    (node) => node.nodeType === 1 && (node as Element).localName === 'Document',
  ) as Element | undefined;
  return childText(main, 'name') || childText(kml, 'name');
}

/** A network link to another document: where it points and what it calls it. */
type KmlLink = { href: string; name: string; folders: string[] };

function linksOf(root: Document, cache: Map<Element, string>): KmlLink[] {
  return Array.from(root.getElementsByTagName('NetworkLink')).flatMap((link) => {
    const target = Array.from(link.childNodes).find(
      (node) => node.nodeType === 1 && /^(Link|Url)$/.test((node as Element).localName ?? ''),
    ) as Element | undefined;
    const href = childText(target, 'href');
    const ancestors: Element[] = [];
    for (let up = link.parentNode; up && up.nodeType === 1; up = up.parentNode) {
      ancestors.unshift(up as Element);
    }
    return href
      ? [{ href, name: childText(link, 'name'), folders: folderNames(ancestors, cache) }]
      : [];
  });
}

type KmlDocument = { root: Document; links: KmlLink[] };

/** Placemarks with points, each under the outer folders and its own; the rest is counted. */
async function readKmlDocument(
  text: string,
  sink: PlaceSink,
  outer: readonly string[] | ((root: Document) => readonly string[]),
): Promise<KmlDocument> {
  const cache = new Map<Element, string>();
  const root = await parseXmlRecords(text, 'KML', {
    kindOf: (name) => (name === 'Placemark' ? 'record' : null),
    onBatch: ({ doc, records }, fileRoot) => {
      const prefix = typeof outer === 'function' ? outer(fileRoot) : outer;
      // The converter gives one feature a placemark, in document order.
      let index = 0;
      for (const feature of kmlGen(doc)) {
        const record = records[index];
        index += 1;
        if (record) {
          addFeature(sink, feature, [...prefix, ...folderNames(record.ancestors, cache)]);
        }
      }
    },
  });
  if (root.documentElement?.localName !== 'kml') {
    throw new ImportFileError('To nie jest plik KML: brak elementu <kml>.');
  }
  for (const overlay of OVERLAYS) {
    sink.skip('unsupported', root.getElementsByTagName(overlay).length);
  }
  return { root, links: linksOf(root, cache) };
}

/** Placemarks with points, in their folders; other geometries are counted as skipped. */
export async function readKml(text: string, sink: PlaceSink): Promise<void> {
  const { links } = await readKmlDocument(text, sink, []);
  // Other files a plain KML points to are never fetched.
  sink.skip('outside-link', links.length);
}

/**
 * The entry a link inside the archive names, relative to the linking entry; null for a link
 * that leaves the archive (another host, an absolute path, too many "..").
 */
export function entryOfLink(href: string, from: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:|^[\\/]/i.test(href)) return null;
  let path = href.replace(/[?#].*$/, '').replace(/\\/g, '/');
  try {
    path = decodeURIComponent(path);
  } catch {
    // Kept as written.
  }
  const parts = from.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

const fileTitle = (entry: string) => entry.replace(/^.*\//, '').replace(/\.kml$/i, '');

/**
 * A KMZ is a ZIP whose main KML is doc.kml, or else its KML nearest the root. Documents it links to inside
 * the archive are read too, each as a folder of its own name; nothing outside is fetched.
 */
export async function readKmz(bytes: Uint8Array, kmzSink: PlaceSink): Promise<number> {
  const limit = photoLimit();
  const files = unzipEntries(
    bytes,
    'KMZ',
    (name) => /\.kml$/i.test(name) || isArchivePhoto(name),
    undefined,
    limit,
  );
  // This app's KMZ carries the photos beside doc.kml: they go back into their galleries.
  const photos: Record<string, Uint8Array> = {};
  for (const name of Object.keys(files).filter(isArchivePhoto)) {
    photos[name] = files[name]!;
    delete files[name];
  }
  const sink = withArchivePhotos(kmzSink, photos, limit.left);
  const names = Object.keys(files);
  // Without a doc.kml, the one nearest the archive's root: lists linked from it sit in folders.
  const depth = (name: string) => name.split('/').length;
  const main =
    names.find((name) => /(^|\/)doc\.kml$/i.test(name)) ??
    names.reduce<string | undefined>(
      (best, name) => (!best || depth(name) < depth(best) ? name : best),
      undefined,
    );
  if (!main) throw new ImportFileError('Plik KMZ nie zawiera pliku KML.');
  const queue: { entry: string; folders: (root: Document) => readonly string[] }[] = [
    { entry: main, folders: () => [] },
  ];
  const seen = new Set([main]);
  let broken = 0;
  for (let next = queue.shift(); next; next = queue.shift()) {
    const decoded = decodeFile(files[next.entry]!);
    // Each document is read once; its text and bytes are let go before the next.
    delete files[next.entry];
    broken += decoded.broken;
    const { entry, folders } = next;
    let own: readonly string[] | null = null;
    const outer = (root: Document) => (own ??= folders(root));
    const document = await readKmlDocument(decoded.text, sink, outer);
    for (const link of document.links) {
      const target = entryOfLink(link.href, entry);
      if (target !== null && seen.has(target)) continue;
      if (target === null || !(target in files)) {
        sink.skip('outside-link');
        continue;
      }
      seen.add(target);
      const base = [...outer(document.root), ...link.folders];
      queue.push({
        entry: target,
        folders: (root) => [...base, documentName(root) || link.name || fileTitle(target)],
      });
    }
  }
  return broken;
}
