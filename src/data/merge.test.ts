/*
 * Checks the merge of two edits made on the same base, and the row that results once the user
 * settles a conflict. Both parts work on plain objects built from one `BASE`, so each case names
 * only the fields that differ. No backend or outbox takes part.
 */
import { mergeFields, settle, type Conflict } from './merge';
import type { SpotFields } from './rows';

const BASE: SpotFields = {
  name: 'Kawiarnia',
  category: 'kawa',
  rating: 3,
  note: '',
  lat: 52,
  lng: 21,
  want_to_go: false,
};
/**
 * An explicit `undefined` survives the spread, so `want_to_go: undefined` hides the base's
 * `false`; that is how a change lacking the field is built.
 */
const on = (change: Partial<SpotFields>) => ({ ...BASE, ...change });

describe('the three-way merge of an edit', () => {
  // The columns are the case, my changes, their changes, the fields to write and the fields in
  // conflict. A value already held by the other side is not written.
  test.each<[string, Partial<SpotFields>, Partial<SpotFields>, Partial<SpotFields>, string[]]>([
    ['nobody changed anything', {}, {}, {}, []],
    ['only this device changed a field', { rating: 5 }, {}, { rating: 5 }, []],
    ['only the other side changed a field: not written over', {}, { name: 'Tam' }, {}, []],
    ['each changed another field', { rating: 5 }, { name: 'Tam' }, { rating: 5 }, []],
    ['both changed a field the same way', { name: 'To samo' }, { name: 'To samo' }, {}, []],
    ['both changed a field differently', { name: 'Tu' }, { name: 'Tam' }, {}, ['name']],
    ['a rating taken away here, changed there', { rating: null }, { rating: 4 }, {}, ['rating']],
    ['a moved pin on both sides', { lat: 50 }, { lat: 51, note: 'x' }, {}, ['lat']],
    [
      '"Chcę tu być" here, a new name there',
      { want_to_go: true },
      { name: 'Tam' },
      { want_to_go: true },
      [],
    ],
    [
      'a change queued before the mark existed leaves it',
      { want_to_go: undefined },
      { want_to_go: true },
      {},
      [],
    ],
  ])('%s', (_, mine, theirs, write, conflicts) => {
    const merged = mergeFields(BASE, on(mine), on(theirs));
    expect(merged.write).toEqual(write);
    expect(merged.conflicts.map((c) => c.field)).toEqual(conflicts);
  });
});

describe('settling a conflict', () => {
  const theirs = on({ name: 'Tam', note: 'Notatka stamtąd' });
  const conflict: Conflict = {
    kind: 'fields',
    at: '2027-01-01T00:00:00Z',
    theirs,
    fields: [{ field: 'name', mine: 'Tu', theirs: 'Tam' }],
  };
  // The name is disputed, the rating changed only here and the note only there, so `keepMine` may
  // alter nothing but the name.
  const mine = on({ name: 'Tu', rating: 5 });

  test.each([
    ['"Zachowaj moje": this name, their note, this rating', true, { name: 'Tu' }],
    ['"Weź tamte": their name, their note, this rating', false, { name: 'Tam' }],
  ])('%s', (_, keepMine, chosen) => {
    expect(settle(mine, BASE, conflict, keepMine)).toEqual({
      ...BASE,
      ...chosen,
      note: 'Notatka stamtąd',
      rating: 5,
    });
  });
});
