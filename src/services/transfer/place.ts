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
  /** When the place was visited or recorded: a date or a moment, as the file writes it. */
  time?: unknown;
  /** Whether the place is marked "Chcę tu być": a flag or a yes-like text. */
  wantToGo?: unknown;
  /** The cover's file inside the archive the place came in, as the file names it. */
  photo?: unknown;
  /** The gallery's photos found in the archive, in order: JPEGs as base64. */
  photos?: string[];
};

/** Why a place of the file is not imported. */
export type SkipReason =
  | 'no-position'
  | 'out-of-range'
  | 'duplicate'
  | 'unsupported'
  | 'over-limit'
  /** A link to a document outside the file, which is never fetched. */
  | 'outside-link';

export type SkipCounts = Partial<Record<SkipReason, number>>;

/** Why a photo of an archive is not imported (its place is). */
export type PhotoSkipReason = 'photo-not-jpeg' | 'photo-too-big' | 'photo-over-limit';

export type PhotoSkipCounts = Partial<Record<PhotoSkipReason, number>>;

/** Where a reader hands each place as it finds it, so no reader holds a whole file's places. */
export type PlaceSink = {
  add(place: RawPlace): void;
  skip(reason: SkipReason, by?: number): void;
  /** A photo left out of a place's gallery. */
  skipPhoto?(reason: PhotoSkipReason): void;
};

/** What the reading found out about the file itself, for the preview to tell. */
export type FileNotes = {
  /** Bytes that were no characters of the file's encoding, replaced. */
  broken: number;
  /** The columns (from 1) a CSV without a header row gave the position from. */
  positionColumns: { lat: number; lng: number } | null;
};

/** What a reader gives for a whole file, all places at once. */
export type ReadResult = {
  places: RawPlace[];
  skipped: SkipCounts;
  photosSkipped?: PhotoSkipCounts;
} & Partial<FileNotes>;

/** A place ready to be written as a spot; category null until the user's choice fills it. */
export type ImportPlace = {
  name: string;
  note: string;
  lat: number;
  lng: number;
  rating: number | null;
  category: string | null;
  /** The day of the visit, when the file gives one. */
  visited_on?: string;
  /** Marked "Chcę tu być" in the file. */
  want_to_go?: boolean;
  /** The gallery the archive brought, in order: JPEGs as base64. */
  photos?: string[];
};

export function addSkip(counts: SkipCounts, reason: SkipReason, by = 1): void {
  if (by > 0) counts[reason] = (counts[reason] ?? 0) + by;
}

/** A sink that keeps every place, for files read whole. */
export function collectPlaces(): PlaceSink & ReadResult {
  const places: RawPlace[] = [];
  const skipped: SkipCounts = {};
  const photosSkipped: PhotoSkipCounts = {};
  return {
    places,
    skipped,
    photosSkipped,
    add: (place) => void places.push(place),
    skip: (reason, by) => addSkip(skipped, reason, by),
    skipPhoto: (reason) => void (photosSkipped[reason] = (photosSkipped[reason] ?? 0) + 1),
  };
}
