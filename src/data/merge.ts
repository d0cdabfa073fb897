// Edits made on a copy the backend has moved past since (another tab, another device): each
// carries the row it was made on (its base), and meets the row as it now is in a three-way
// merge by field. A field only one side changed takes that side's value; a field both changed
// differently is a conflict, which the user settles.
import type { Spot, SpotFields } from './rows';

export const FIELDS: readonly (keyof SpotFields)[] = [
  'name',
  'category',
  'rating',
  'note',
  'lat',
  'lng',
  'want_to_go',
];

/** The row a change was made on: its version (`updated_at`) and what it held. */
export type SpotBase = { at: string; fields: SpotFields; binned: boolean };

export type FieldConflict = {
  field: keyof SpotFields;
  mine: SpotFields[keyof SpotFields];
  theirs: SpotFields[keyof SpotFields];
};

/**
 * What stands against the change: fields both sides changed differently; the spot edited
 * elsewhere while this device deleted it; or binned elsewhere while this device edited it.
 * `theirs` is the row as the backend holds it, at version `at`.
 */
export type Conflict = {
  kind: 'fields' | 'edited' | 'binned';
  at: string;
  theirs: SpotFields;
  fields: FieldConflict[];
};

export const CONFLICT = 'Ten spot zmieniono na innym urządzeniu.';

/** The conflict raised while sending; the change waits for the user's choice. */
export class ConflictError extends Error {
  constructor(readonly conflict: Conflict) {
    super(CONFLICT);
    this.name = 'ConflictError';
  }
}

export const fieldsOf = (row: SpotFields): SpotFields => ({
  name: row.name,
  category: row.category,
  rating: row.rating,
  note: row.note,
  lat: row.lat,
  lng: row.lng,
  want_to_go: row.want_to_go ?? false,
});

export function baseOf(row: Spot): SpotBase {
  return { at: row.updated_at, fields: fieldsOf(row), binned: row.deleted_at !== null };
}

/** The fields to write over `theirs`, and those both sides changed differently. */
export function mergeFields(
  base: SpotFields,
  mine: SpotFields,
  theirs: SpotFields,
): { write: Partial<SpotFields>; conflicts: FieldConflict[] } {
  const write: Partial<SpotFields> = {};
  const conflicts: FieldConflict[] = [];
  for (const field of FIELDS) {
    // A change queued before a field existed leaves it as it is.
    if (mine[field] === undefined) continue;
    if (mine[field] === base[field] || mine[field] === theirs[field]) continue;
    if (theirs[field] === base[field]) (write as Record<string, unknown>)[field] = mine[field];
    else conflicts.push({ field, mine: mine[field], theirs: theirs[field] });
  }
  return { write, conflicts };
}

/** Whether the row changed in any field since the base. */
export const changedSince = (base: SpotFields, row: SpotFields): boolean =>
  FIELDS.some((field) => base[field] !== undefined && base[field] !== row[field]);

/**
 * The change after the user's choice: "Zachowaj moje" keeps this device's values where both
 * changed, "Weź tamte" takes the other's; either way the other's changes of fields this device
 * left alone stand, and the new base is the row as it now is.
 */
export function settle(
  mine: SpotFields,
  base: SpotFields,
  conflict: Conflict,
  keepMine: boolean,
): SpotFields {
  const settled = { ...mine };
  for (const field of FIELDS) {
    const untouched = mine[field] === undefined || mine[field] === base[field];
    const disputed = conflict.fields.some((c) => c.field === field);
    if (untouched || (disputed && !keepMine)) {
      (settled as Record<string, unknown>)[field] = conflict.theirs[field];
    }
  }
  return settled;
}
