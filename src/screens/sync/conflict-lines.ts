/*
 * Words a sync conflict in Polish for the notice. A conflict over the whole spot gives two fixed
 * lines; one over fields gives a line for each, with both values put through `shown`.
 */
import type { Conflict } from '@/data/merge';
import type { SpotFields } from '@/data/rows';
import { categoryOf } from '@/domain/categories';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';

const LABELS: Record<keyof SpotFields, string> = {
  name: 'Nazwa',
  category: 'Kategoria',
  rating: 'Ocena',
  note: 'Notatka',
  lat: 'Szerokość',
  lng: 'Długość',
  want_to_go: WANT_TO_GO_MARK,
};

function shown(field: keyof SpotFields, value: SpotFields[keyof SpotFields]): string {
  if (field === 'category') return categoryOf(String(value)).label;
  // The order matters: a null rating must be caught before the quoting at the end. So null reads
  // "bez oceny", 4 reads "4/5", and a latitude of 52 falls through to „52”.
  if (field === 'rating') return value === null ? 'bez oceny' : `${String(value)}/5`;
  if (field === 'note' && value === '') return 'bez notatki';
  if (typeof value === 'boolean') return value ? 'tak' : 'nie';
  return `„${String(value)}”`;
}

/** What each side holds, a line a field (or what each side did with the spot). */
export function conflictLines(conflict: Conflict): string[] {
  if (conflict.kind === 'edited') return ['Tu: usunięty.', 'Tam: zmieniony.'];
  if (conflict.kind === 'binned') return ['Tu: zmieniony.', 'Tam: przeniesiony do kosza.'];
  return conflict.fields.map(
    ({ field, mine, theirs }) =>
      `${LABELS[field]} – tu: ${shown(field, mine)}, tam: ${shown(field, theirs)}`,
  );
}
