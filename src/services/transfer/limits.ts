// The table's own bounds on a spot's texts, in characters (code points, as the database counts).
export const NAME_MAX = 200;
export const NOTE_MAX = 5000;

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_PLACES = 20_000;

/** How near a place with the same name must be to count as one already saved. */
export const DUPLICATE_RADIUS_M = 50;

/** How much an archive's entries may inflate to, in all. */
export const MAX_INFLATED_BYTES = 100 * 1024 * 1024;
