/*
 * Turns an uploaded file's bytes into raw places, whichever supported format they are in.
 * readPlacesFile checks that the file isn't empty or too big, settles on a format by name and then
 * by content, and passes decoded text or raw bytes to that format's reader. A ZIP takes one more
 * step: it is unpacked, and one of its entries goes through the same readers. Failures thrown here
 * are ImportFileErrors with a Polish sentence for the user.
 */
import { decodeText } from './decode-text';
import { ImportFileError } from './errors';
import { MAX_FILE_BYTES } from './limits';
import type { ReadResult } from './place';
import { readCsv } from './read-csv';
import { readGeoJson } from './read-geojson';
import { readGpx } from './read-gpx';
import { readKml, readKmz, unzip } from './read-kml';

export type ImportFormat = 'gpx' | 'kml' | 'kmz' | 'geojson' | 'csv' | 'zip';

const BY_EXTENSION: Record<string, ImportFormat> = {
  gpx: 'gpx',
  kml: 'kml',
  kmz: 'kmz',
  geojson: 'geojson',
  json: 'geojson',
  csv: 'csv',
  tsv: 'csv',
  txt: 'csv',
  zip: 'zip',
};

/**
 * Takes only the last extension, in lower case: "Trasa.GPX" gives "gpx", a name without one gives
 * "".
 */
const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';

const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b;

/** The format by the file's name, else by its first characters. */
export function detectFormat(name: string, bytes: Uint8Array): ImportFormat | null {
  const byName = BY_EXTENSION[extensionOf(name)];
  if (byName) return byName;
  // A KMZ without its extension also lands here as 'zip'; readZip can still read it through a KML
  // at the archive's root.
  if (isZip(bytes)) return 'zip';
  const head = decodeText(bytes.subarray(0, 512)).trimStart();
  // Only a first guess: readGeoJson parses the text and refuses other JSON. CSV has no such mark,
  // so it is known by extension alone.
  if (/^[{[]/.test(head)) return 'geojson';
  if (/<gpx[\s>]/.test(head)) return 'gpx';
  if (/<kml[\s>]/.test(head)) return 'kml';
  return null;
}

const UNSUPPORTED =
  'Nieobsługiwany rodzaj pliku. Wybierz plik GPX, KML, KMZ, GeoJSON, CSV ' +
  'albo „Saved Places.json” z Google Takeout.';

async function readText(
  format: Exclude<ImportFormat, 'kmz' | 'zip'>,
  text: string,
): Promise<ReadResult> {
  switch (format) {
    case 'gpx':
      return readGpx(text);
    case 'kml':
      return readKml(text);
    case 'geojson':
      return readGeoJson(text);
    case 'csv':
      return readCsv(text);
  }
}

// An export of this app with its photos: the places file beside a photos folder.
async function readZip(bytes: Uint8Array): Promise<ReadResult> {
  const files = unzip(bytes, 'ZIP');
  for (const [name, content] of Object.entries(files)) {
    const format = BY_EXTENSION[extensionOf(name)];
    // The first entry at the root with a known extension wins. Names with a slash are passed over,
    // which leaves out the photos folder, and a ZIP inside the ZIP isn't opened.
    if (format && format !== 'zip' && !name.includes('/')) {
      return format === 'kmz' ? readKmz(content) : readText(format, decodeText(content));
    }
  }
  throw new ImportFileError('Archiwum ZIP nie zawiera pliku z miejscami (GPX, KML, GeoJSON, CSV).');
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1).replace('.', ',');
}

/** Refuses a file above the import's limit, before anything reads it. */
export function checkFileSize(bytes: number): void {
  if (bytes > MAX_FILE_BYTES) {
    throw new ImportFileError(
      `Plik jest za duży (${megabytes(bytes)} MB). Można zaimportować plik do 20 MB.`,
    );
  }
}

/** Every place a file holds, as its format gives it, or a Polish sentence naming the problem. */
export async function readPlacesFile(name: string, bytes: Uint8Array): Promise<ReadResult> {
  if (bytes.length === 0) throw new ImportFileError('Plik jest pusty.');
  checkFileSize(bytes.length);
  const format = detectFormat(name, bytes);
  if (!format) throw new ImportFileError(UNSUPPORTED);
  const result = await (format === 'kmz'
    ? readKmz(bytes)
    : format === 'zip'
      ? readZip(bytes)
      : readText(format, decodeText(bytes)));
  // A file whose items were all skipped is returned with its counts; only one with neither places
  // nor skips is an error.
  const skipped = Object.values(result.skipped).reduce((sum, n) => sum + (n ?? 0), 0);
  if (result.places.length === 0 && skipped === 0) {
    throw new ImportFileError('W pliku nie ma żadnych miejsc.');
  }
  return result;
}
