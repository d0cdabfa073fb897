/*
 * Checks the order of spots for each sort key, the Polish collation behind the name order, and the
 * guard for sort keys. `sortedOrder` returns positions in the list it was given, so the tests map
 * them back to ids or names before comparing. Sorting by name also leaves state in the module: the
 * places of the names last sorted, which the next name sort reuses. The last test therefore sorts
 * twice in a row, and the order of its two calls matters.
 */
import { isSortKey, polishCollator, sortedOrder, SORT_ORDERS, type SortKey } from './spot-order';

/**
 * The `id` is there for the expectations; the sort reads only the other three fields.
 */
type S = { id: string; name: string; rating: number | null; created_at: string };

// Store order, newest first except where a date was edited.
const spots: S[] = [
  { id: 'a', name: 'Żabka', rating: 3, created_at: '2026-03-07T10:00:00Z' },
  { id: 'b', name: 'ąkwarium', rating: null, created_at: '2026-03-06T10:00:00Z' },
  { id: 'c', name: 'Arkady', rating: 5, created_at: '2026-03-09T10:00:00+00:00' },
  { id: 'd', name: 'Łąka', rating: 3, created_at: '2026-03-06T10:00:00.000Z' },
  { id: 'e', name: 'Lody', rating: null, created_at: 'nie-data' },
  { id: 'f', name: 'Bar 10', rating: 1, created_at: '2026-03-05T10:00:00Z' },
  { id: 'g', name: 'Bar 9', rating: 5, created_at: '2026-03-04T10:00:00Z' },
];

/**
 * Entry i belongs to `spots[i]`: e is nearest with 50, and b and d tie at 100, so b at position 1
 * comes before d at position 3. The rating row passes this array too, to show that it has no
 * influence there.
 */
const DISTANCE = Float64Array.from([300, 100, 200, 100, 50, 400, 500]);

/**
 * `Array.from` with a mapper gives a plain array of ids; the typed array's own `map` could hold
 * only numbers.
 */
const ids = (sort: SortKey, distance: Float64Array | null = null) =>
  Array.from(sortedOrder(spots, sort, distance), (i) => spots[i]!.id);

describe('sortedOrder', () => {
  it.each<[string, SortKey, Float64Array | null, string[]]>([
    [
      'nearest first, equal distances in store order',
      'nearest',
      DISTANCE,
      ['e', 'b', 'd', 'c', 'a', 'f', 'g'],
    ],
    [
      'nearest without a position keeps store order',
      'nearest',
      null,
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    ],
    // Offsets and fractions are read as times; equal times keep store order; no date goes last.
    ['newest first by time', 'newest', null, ['c', 'a', 'b', 'd', 'f', 'g', 'e']],
    [
      'best rated first, unrated last, ties in store order',
      'rating',
      DISTANCE,
      ['c', 'g', 'a', 'd', 'f', 'b', 'e'],
    ],
    // Polish letters after their base letter, case ignored, numbers by value.
    ['A to Z in Polish order', 'name', null, ['c', 'b', 'g', 'f', 'e', 'd', 'a']],
  ])('%s', (_, sort, distance, expected) => {
    expect(ids(sort, distance)).toEqual(expected);
  });

  it('keeps store order for many equal names', () => {
    // Forty copies that differ only in id: each pair compares as equal, so the position alone has
    // to decide and the result must be 0 to 39.
    const same = Array.from({ length: 40 }, (_, i) => ({ ...spots[0]!, id: String(i) }));
    expect(Array.from(sortedOrder(same, 'name', null))).toEqual(same.map((_, i) => i));
  });
});

describe('polishCollator', () => {
  // In the last pair the first letter settles it: z stands before ż, although the second letters,
  // e and a, would say the opposite.
  it.each([
    ['a', 'ą'],
    ['ą', 'b'],
    ['c', 'ć'],
    ['l', 'ł'],
    ['ł', 'm'],
    ['s', 'ś'],
    ['z', 'ź'],
    ['ź', 'ż'],
    ['Zebra', 'żaba'],
  ])('%s < %s', (a, b) => {
    expect(polishCollator().compare(a, b)).toBeLessThan(0);
  });
});

it('knows the four sort keys and nothing else', () => {
  // The labels are compared as a list, so moving a sort chip fails this as well as renaming one.
  expect(SORT_ORDERS.map((o) => o.label)).toEqual([
    'Najbliżej',
    'Najnowsze',
    'Najwyżej oceniane',
    'Od A do Z',
  ]);
  expect(SORT_ORDERS.every((o) => isSortKey(o.key))).toBe(true);
  expect([null, '', 'distance', 1].some(isSortKey)).toBe(false);
});

it('sorts by name the same after the names it knows changed', () => {
  const names = ['Żuraw', 'Łosie', 'Arka', 'ąb', 'Lody', 'Bar 10', 'Bar 9', 'Zebra', 'Łosie'];
  // Rating and date are the same for all, as the name order does not read them.
  const asSpots = (list: string[]) =>
    list.map((name) => ({ name, rating: null, created_at: '2026-03-07T10:00:00Z' }));
  const sortedNames = (list: string[]) => {
    const spots = asSpots(list);
    return Array.from(sortedOrder(spots, 'name', null), (i) => spots[i]!.name);
  };
  // The reference asks the collator about each pair it compares and uses no remembered places. It
  // sorts a copy, because `sort` works in place.
  const collated = (list: string[]) => [...list].sort(polishCollator().compare);
  // This call also fills the remembered places: Arka 0, ąb 1, Bar 9 2, Bar 10 3, Lody 4, Łosie 5
  // for both, Zebra 6, Żuraw 7.
  expect(sortedNames(names)).toEqual(collated(names));
  // Then one renamed, one added, one removed, and everything reordered.
  const changed = ['Łódka', ...names.slice(1).reverse(), 'Ala'].filter((n) => n !== 'Lody');
  // Now both ways of comparing mix in one sort: "Łódka" and "Ala" have no place and go through the
  // collator, while pairs such as "Zebra" and "Arka" compare by 6 and 0. The two must agree, or
  // the order comes out wrong.
  expect(sortedNames(changed)).toEqual(collated(changed));
});
