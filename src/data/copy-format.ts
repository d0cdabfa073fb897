// The format of the device copy: which version of the app wrote it, and how a copy of another
// version is read. Raise COPY_FORMAT whenever what is stored changes shape or meaning (a column
// the screens read, a collection, a record's key), and say below what an older copy needs.
import type { Spot } from './rows';

/**
 * 1: copies written before the format was kept (rows could lack later columns).
 * 2: the format is kept; rows carry every column of `spots`.
 * 3: rows carry `want_to_go` ("Chcę tu być"); a row of an older copy is unmarked.
 */
export const COPY_FORMAT = 3;

/** The version of a copy that carries none. */
const UNMARKED = 1;

/**
 * What to do with a copy of the stored version: use it; bring an older one up to this format and
 * replace its rows by a full pull; rebuild one from a newer app (or unreadable) from nothing, as
 * this app cannot know what its records mean.
 */
export type CopyPlan = 'current' | 'migrate' | 'rebuild';

export function planFor(stored: string | undefined): CopyPlan {
  const version = stored === undefined ? UNMARKED : Number(JSON.parse(stored));
  if (!Number.isInteger(version) || version < UNMARKED) return 'rebuild';
  if (version === COPY_FORMAT) return 'current';
  return version < COPY_FORMAT ? 'migrate' : 'rebuild';
}

const EPOCH = new Date(0).toISOString();

/**
 * A row of an older copy with every column the screens read, each it lacks at its default,
 * until the full pull brings the backend's own; null for one without its identity or place.
 */
export function completeSpot(row: Partial<Spot>): Spot | null {
  if (typeof row.id !== 'string' || typeof row.lat !== 'number' || typeof row.lng !== 'number') {
    return null;
  }
  const created = row.created_at ?? row.updated_at ?? EPOCH;
  return {
    user_id: '',
    name: '',
    category: 'inne',
    rating: null,
    note: '',
    photo_path: null,
    photo_version: 0,
    share_code: null,
    deleted_at: null,
    updated_at: created,
    visited_on: created.slice(0, 10),
    want_to_go: false,
    ...row,
    id: row.id,
    lat: row.lat,
    lng: row.lng,
    created_at: created,
  };
}
