import { zipSync, strToU8 } from 'fflate';

import type { ExportFormat, ExportSpot, ExportText } from './export-spot';
import { writeCsv } from './write-csv';
import { writeGeoJson } from './write-geojson';
import { writeGpx } from './write-gpx';
import { writeKml } from './write-kml';

export type ExportFile = { fileName: string; mimeType: string; bytes: Uint8Array };

const WRITERS: Record<
  Exclude<ExportFormat, 'kmz'>,
  (spots: readonly ExportSpot[]) => ExportText
> = {
  geojson: writeGeoJson,
  gpx: writeGpx,
  kml: (spots) => writeKml(spots),
  csv: (spots) => writeCsv(spots, ';'),
  'csv-comma': (spots) => writeCsv(spots, ','),
};

/** The folder of the photos inside a ZIP export. */
export const PHOTO_FOLDER = 'zdjecia';

/** The cover keeps the name a single photo had; the gallery's others follow it by number. */
export function photoFileName(spotId: string, index = 0): string {
  return index === 0
    ? `${PHOTO_FOLDER}/${spotId}.jpg`
    : `${PHOTO_FOLDER}/${spotId}-${index + 1}.jpg`;
}

function baseName(now: Date): string {
  return `mapolia-${now.toISOString().slice(0, 10)}`;
}

type Stored = Record<string, Uint8Array | [Uint8Array, { level: 0 }]>;

// JPEG is compressed already: stored as it is.
function addPhotos(entries: Stored, photos: ReadonlyMap<string, Uint8Array>): Stored {
  for (const [name, bytes] of photos) entries[name] = [bytes, { level: 0 }];
  return entries;
}

/** A KMZ: doc.kml, its photos beside it under the names its descriptions show. */
function writeKmz(
  spots: readonly ExportSpot[],
  photos: ReadonlyMap<string, Uint8Array>,
  now: Date,
): ExportFile {
  const { text } = writeKml(spots, photos.size > 0);
  return {
    fileName: `${baseName(now)}.kmz`,
    mimeType: 'application/vnd.google-earth.kmz',
    bytes: zipSync(addPhotos({ 'doc.kml': strToU8(text) }, photos)),
  };
}

/** One file of the chosen format. */
export function writeExport(
  spots: readonly ExportSpot[],
  format: ExportFormat,
  now = new Date(),
): ExportFile {
  if (format === 'kmz') return writeKmz(spots, new Map(), now);
  const { text, extension, mimeType } = WRITERS[format](spots);
  return { fileName: `${baseName(now)}.${extension}`, mimeType, bytes: strToU8(text) };
}

/**
 * The file beside a folder of the photos, as one ZIP (a KMZ holds them itself); photos keyed by
 * their file name.
 */
export function writeExportZip(
  spots: readonly ExportSpot[],
  format: ExportFormat,
  photos: ReadonlyMap<string, Uint8Array>,
  now = new Date(),
): ExportFile {
  // A KMZ is the archive already: its photos go inside it.
  if (format === 'kmz') return writeKmz(spots, photos, now);
  const file = writeExport(spots, format, now);
  const entries = addPhotos({ [file.fileName]: file.bytes }, photos);
  return { fileName: `${baseName(now)}.zip`, mimeType: 'application/zip', bytes: zipSync(entries) };
}
