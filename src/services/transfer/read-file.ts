/*
 * Turns the bytes of a chosen file into places, whatever supported format they are in.
 * `readPlacesInto` refuses empty and oversized files, detects the format and passes the content to
 * that format's reader, which pushes places and skips into a sink. A counting sink stands between
 * the two, to tell a file with nothing in it from one whose places were all skipped.
 * `readPlacesFile` runs the same path with a collecting sink and returns everything together.
 */
import { decodeFile, decodeText } from './decode-text';
import { ImportFileError } from './errors';
import { MAX_FILE_BYTES } from './limits';
import { collectPlaces, type FileNotes, type PlaceSink, type ReadResult } from './place';
import { readCsv } from './read-csv';
import { readGeoJson } from './read-geojson';
import { readGpx } from './read-gpx';
import { readKml, readKmz } from './read-kml';
import { isArchivePhoto, photoLimit, withArchivePhotos } from './import-photos';
import { unzipEntries } from './unzip';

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
 * Lower-cased to match the keys of `BY_EXTENSION`: "Trasa.GPX" gives "gpx", a name without an
 * extension gives "".
 */
const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';

/**
 * ZIP entries start with the letters "PK"; on a shorter array the missing bytes are undefined and
 * the test is false.
 */
const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b;

/** The format by the file's name, else by its first characters. */
export function detectFormat(name: string, bytes: Uint8Array): ImportFormat | null {
  const byName = BY_EXTENSION[extensionOf(name)];
  if (byName) return byName;
  // A KMZ that lost its extension also lands here as a ZIP; `readZip` can still pick up a doc.kml
  // at its root.
  if (isZip(bytes)) return 'zip';
  // The start is enough to recognise a root element or a bracket. CSV has no such mark, so without
  // a known extension it ends as null.
  const head = decodeText(bytes.subarray(0, 512)).trimStart();
  if (/^[{[]/.test(head)) return 'geojson';
  if (/<gpx[\s>]/.test(head)) return 'gpx';
  if (/<kml[\s>]/.test(head)) return 'kml';
  return null;
}

const UNSUPPORTED =
  'Nieobsługiwany rodzaj pliku. Wybierz plik GPX, KML, KMZ, GeoJSON, CSV ' +
  'albo „Saved Places.json” z Google Takeout.';

const NO_NOTES: FileNotes = { broken: 0, positionColumns: null };

async function readText(
  format: Exclude<ImportFormat, 'kmz' | 'zip'>,
  bytes: Uint8Array,
  sink: PlaceSink,
): Promise<FileNotes> {
  const { text, broken } = decodeFile(bytes);
  switch (format) {
    case 'gpx':
      await readGpx(text, sink);
      return { ...NO_NOTES, broken };
    case 'kml':
      await readKml(text, sink);
      return { ...NO_NOTES, broken };
    case 'geojson':
      readGeoJson(text, sink);
      return { ...NO_NOTES, broken };
    case 'csv':
      return { ...readCsv(text, sink), broken };
  }
}

/**
 * No slash is allowed, so only files at the archive's root match: "miejsca.gpx" does,
 * "kopia/miejsca.gpx" doesn't.
 */
const PLACES_FILE = /^[^/]+\.(gpx|kml|kmz|geojson|json|csv|tsv|txt)$/i;

// An export of this app with its photos: the places file beside a photos folder.
async function readZip(bytes: Uint8Array, sink: PlaceSink): Promise<FileNotes> {
  const limit = photoLimit();
  const files = unzipEntries(
    bytes,
    'ZIP',
    (name) => PLACES_FILE.test(name) || isArchivePhoto(name),
    undefined,
    limit,
  );
  // `limit` is the object already handed to `unzipEntries`, so `left` has to be read after the
  // unpacking.
  const withPhotos = withArchivePhotos(sink, files, limit.left);
  // The first places file decides the result and the loop returns from it; further ones are not
  // read.
  for (const [name, content] of Object.entries(files)) {
    if (isArchivePhoto(name)) continue;
    const format = BY_EXTENSION[extensionOf(name)];
    // Gets the plain sink, since `readKmz` wraps it with the photos of its own archive.
    if (format === 'kmz') return { ...NO_NOTES, broken: await readKmz(content, sink) };
    if (format && format !== 'zip') return readText(format, content, withPhotos);
  }
  throw new ImportFileError('Archiwum ZIP nie zawiera pliku z miejscami (GPX, KML, GeoJSON, CSV).');
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1).replace('.', ',');
}

/** Refuses a file above the import's limit, before anything reads it. */
export function checkFileSize(bytes: number): void {
  // A file of exactly the limit passes.
  if (bytes > MAX_FILE_BYTES) {
    throw new ImportFileError(
      `Plik jest za duży (${megabytes(bytes)} MB). Można zaimportować plik do 20 MB.`,
    );
  }
}

/**
 * Hands every place a file holds to the sink as its format gives it, one part of the file at a
 * time, and tells what it found out about the file; or a Polish sentence naming the problem.
 */
export async function readPlacesInto(
  name: string,
  bytes: Uint8Array,
  sink: PlaceSink,
): Promise<FileNotes> {
  if (bytes.length === 0) throw new ImportFileError('Plik jest pusty.');
  checkFileSize(bytes.length);
  const format = detectFormat(name, bytes);
  if (!format) throw new ImportFileError(UNSUPPORTED);
  // Skipped entries count too: a file with nothing but tracks gets a preview with its tally, not
  // the "no places" error.
  let found = 0;
  const counting: PlaceSink = {
    add: (place) => {
      found += 1;
      sink.add(place);
    },
    // Readers may report 0, as `readKml` does for a document without overlays or links; that
    // leaves `found` at 0 and the file is refused below.
    skip: (reason, by = 1) => {
      found += by;
      sink.skip(reason, by);
    },
    // Left out of `found`, since a photo is not a place; a sink may also lack this method.
    skipPhoto: (reason) => sink.skipPhoto?.(reason),
  };
  const notes =
    format === 'kmz'
      ? { ...NO_NOTES, broken: await readKmz(bytes, counting) }
      : format === 'zip'
        ? await readZip(bytes, counting)
        : await readText(format, bytes, counting);
  if (found === 0) throw new ImportFileError('W pliku nie ma żadnych miejsc.');
  return notes;
}

/** Every place a file holds at once, as its format gives it. */
export async function readPlacesFile(name: string, bytes: Uint8Array): Promise<ReadResult> {
  const sink = collectPlaces();
  const notes = await readPlacesInto(name, bytes, sink);
  return {
    places: sink.places,
    skipped: sink.skipped,
    photosSkipped: sink.photosSkipped,
    ...notes,
  };
}
