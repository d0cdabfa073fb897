import { distanceMeters } from '@/domain/distance';

import { DUPLICATE_RADIUS_M, MAX_PLACES } from './limits';
import { nextTurn } from './next-turn';
import { addSkip, type ImportPlace, type ReadResult, type SkipCounts } from './place';
import { toPlace } from './to-place';

export type Preview = {
  /** The places that will be added, in file order. */
  places: ImportPlace[];
  skipped: SkipCounts;
  namesCut: number;
  notesCut: number;
  /** How many of `places` no category fits: they take the one the user picks. */
  withoutCategory: number;
};

type Located = { name: string; lat: number; lng: number };

const nameKey = (name: string) => name.trim().toLowerCase();

/** Places by name, to find one with the same name nearby without comparing every pair. */
class NameIndex {
  private readonly byName = new Map<string, Located[]>();

  add(place: Located): void {
    const key = nameKey(place.name);
    const list = this.byName.get(key);
    if (list) list.push(place);
    else this.byName.set(key, [place]);
  }

  hasNear(place: Located): boolean {
    const list = this.byName.get(nameKey(place.name));
    return !!list && list.some((other) => distanceMeters(other, place) <= DUPLICATE_RADIUS_M);
  }
}

const CHUNK = 2000;

/**
 * Checks every place of a file against the limits and the saved spots. Works in chunks and lets
 * the screen draw between them, so a file of 20,000 places never holds it still.
 */
export async function buildPreview(
  read: ReadResult,
  existing: readonly Located[],
): Promise<Preview> {
  const index = new NameIndex();
  for (let i = 0; i < existing.length; i += 1) index.add(existing[i]!);
  const skipped: SkipCounts = { ...read.skipped };
  const preview: Preview = { places: [], skipped, namesCut: 0, notesCut: 0, withoutCategory: 0 };
  for (let i = 0; i < read.places.length; i += 1) {
    if (i > 0 && i % CHUNK === 0) await nextTurn();
    const check = toPlace(read.places[i]!);
    if (!check.ok) {
      addSkip(skipped, check.reason);
      continue;
    }
    const { place } = check;
    // A place already saved, or one the same file holds twice, is added once.
    if (index.hasNear(place)) {
      addSkip(skipped, 'duplicate');
      continue;
    }
    if (preview.places.length >= MAX_PLACES) {
      addSkip(skipped, 'over-limit');
      continue;
    }
    index.add(place);
    preview.places.push(place);
    if (check.nameCut) preview.namesCut += 1;
    if (check.noteCut) preview.notesCut += 1;
    if (place.category === null) preview.withoutCategory += 1;
  }
  return preview;
}

/** The rows to insert: the picked category for the places none fits. */
export function withCategory(places: readonly ImportPlace[], picked: string) {
  return places.map(({ category, ...rest }) => ({ ...rest, category: category ?? picked }));
}
