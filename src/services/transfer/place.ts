/** A place as a reader found it in a file, before any check. */
export type RawPlace = {
  name?: unknown;
  note?: unknown;
  lat?: unknown;
  lng?: unknown;
  rating?: unknown;
  /** Texts that may name a category: a type, symbol, folder, style or column value. */
  categoryHints?: readonly unknown[];
  /** A map link or "lat, lng" text to take the position from when lat/lng give none. */
  positionText?: unknown;
};

/** Why a place of the file is not imported. */
export type SkipReason =
  'no-position' | 'out-of-range' | 'duplicate' | 'unsupported' | 'over-limit';

export type SkipCounts = Partial<Record<SkipReason, number>>;

/** What a reader gives for a whole file. */
export type ReadResult = { places: RawPlace[]; skipped: SkipCounts };

/** A place ready to be written as a spot; category null until the user's choice fills it. */
export type ImportPlace = {
  name: string;
  note: string;
  lat: number;
  lng: number;
  rating: number | null;
  category: string | null;
};

export function addSkip(counts: SkipCounts, reason: SkipReason, by = 1): void {
  if (by > 0) counts[reason] = (counts[reason] ?? 0) + by;
}
