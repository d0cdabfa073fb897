import { distanceMeters } from '@/domain/distance';
import { localDay } from '@/domain/visit-date';

import { DUPLICATE_RADIUS_M, MAX_PLACES } from './limits';
import { nextTurn } from './next-turn';
import {
  addSkip,
  type FileNotes,
  type ImportPlace,
  type PhotoSkipCounts,
  type PhotoSkipReason,
  type PlaceSink,
  type RawPlace,
  type ReadResult,
  type SkipCounts,
} from './place';
import { readPlacesInto } from './read-file';
import { toPlace, UNNAMED } from './to-place';

export type Preview = FileNotes & {
  /** The places that will be added, in file order. */
  places: ImportPlace[];
  skipped: SkipCounts;
  /** Photos of an archive left out of their places' galleries, by reason. */
  photosSkipped: PhotoSkipCounts;
  namesCut: number;
  notesCut: number;
  /** How many of `places` no category fits: they take the one the user picks. */
  withoutCategory: number;
};

type Located = { name: string; lat: number; lng: number };

const nameKey = (name: string) => name.trim().toLowerCase();

// A band of latitude about 111 m high: a place within the radius lies in its own band or the next.
const BAND = 0.001;
const bandOf = (lat: number) => Math.floor(lat / BAND);

/**
 * Places by name and band of latitude, to find one with the same name nearby without comparing
 * every pair; places without a name by their exact position.
 */
class NameIndex {
  private readonly byName = new Map<string, Located[]>();
  private readonly unnamed = new Set<string>();

  private static key(name: string, band: number): string {
    return `${band}|${nameKey(name)}`;
  }

  add(place: Located): void {
    if (nameKey(place.name) === nameKey(UNNAMED)) {
      this.unnamed.add(`${place.lat},${place.lng}`);
      return;
    }
    const key = NameIndex.key(place.name, bandOf(place.lat));
    const list = this.byName.get(key);
    if (list) list.push(place);
    else this.byName.set(key, [place]);
  }

  /**
   * The same name within the radius; places without a name share only the very same position,
   * as forty unnamed waypoints of a device are forty places.
   */
  hasNear(place: Located): boolean {
    if (nameKey(place.name) === nameKey(UNNAMED))
      return this.unnamed.has(`${place.lat},${place.lng}`);
    const band = bandOf(place.lat);
    for (let b = band - 1; b <= band + 1; b += 1) {
      const list = this.byName.get(NameIndex.key(place.name, b));
      if (list?.some((other) => distanceMeters(other, place) <= DUPLICATE_RADIUS_M)) return true;
    }
    return false;
  }
}

/**
 * Checks each place against the limits and the saved spots as a reader hands it over, keeping
 * only what will be added: past the limit places are counted, not held.
 */
export class PreviewBuilder implements PlaceSink {
  private readonly index = new NameIndex();
  readonly preview: Preview = {
    places: [],
    skipped: {},
    photosSkipped: {},
    namesCut: 0,
    notesCut: 0,
    withoutCategory: 0,
    broken: 0,
    positionColumns: null,
  };

  constructor(existing: readonly Located[]) {
    for (let i = 0; i < existing.length; i += 1) this.index.add(existing[i]!);
  }

  skip(reason: Parameters<PlaceSink['skip']>[0], by = 1): void {
    addSkip(this.preview.skipped, reason, by);
  }

  skipPhoto(reason: PhotoSkipReason): void {
    const counts = this.preview.photosSkipped;
    counts[reason] = (counts[reason] ?? 0) + 1;
  }

  add(raw: RawPlace): void {
    const { preview } = this;
    const check = toPlace(raw);
    if (!check.ok) return this.skip(check.reason);
    const { place } = check;
    // A place already saved, or one the same file holds twice, is added once.
    if (this.index.hasNear(place)) return this.skip('duplicate');
    if (preview.places.length >= MAX_PLACES) return this.skip('over-limit');
    this.index.add(place);
    preview.places.push(place);
    if (check.nameCut) preview.namesCut += 1;
    if (check.noteCut) preview.notesCut += 1;
    if (place.category === null) preview.withoutCategory += 1;
  }
}

const CHUNK = 2000;

/**
 * Checks every place of a file read whole against the limits and the saved spots. Works in
 * chunks and lets the screen draw between them, so a file of 20,000 places never holds it still.
 */
export async function buildPreview(
  read: ReadResult,
  existing: readonly Located[],
): Promise<Preview> {
  const builder = new PreviewBuilder(existing);
  for (const [reason, count] of Object.entries(read.skipped)) {
    builder.skip(reason as keyof SkipCounts, count);
  }
  Object.assign(builder.preview.photosSkipped, read.photosSkipped);
  for (let i = 0; i < read.places.length; i += 1) {
    if (i > 0 && i % CHUNK === 0) await nextTurn();
    builder.add(read.places[i]!);
  }
  return {
    ...builder.preview,
    broken: read.broken ?? 0,
    positionColumns: read.positionColumns ?? null,
  };
}

/** A file's preview, read a part at a time: memory holds what will be added, not the file's all. */
export async function previewFile(
  name: string,
  bytes: Uint8Array,
  existing: readonly Located[],
): Promise<Preview> {
  const builder = new PreviewBuilder(existing);
  const notes = await readPlacesInto(name, bytes, builder);
  return { ...builder.preview, ...notes };
}

/**
 * The rows to insert: the picked category for the places none fits, and today for those the file
 * gives no visit day (as a spot made on the device gets), so every row names the same columns.
 */
export function withCategory(
  places: readonly ImportPlace[],
  picked: string,
  today = localDay(new Date()),
) {
  return places.map(({ category, visited_on, want_to_go, ...rest }) => ({
    ...rest,
    category: category ?? picked,
    visited_on: visited_on ?? today,
    want_to_go: want_to_go ?? false,
  }));
}
