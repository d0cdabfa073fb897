/*
 * Checks how the list is filtered and ordered, on six spots in a fixed store order. A table of
 * partial queries is compared by the ids that come back; separate tests cover the distances, an
 * edited array and exact ties. The tests share one `spots` array, and with it the lower-cased
 * texts cached for it, so it must not be changed in place.
 */
import { distanceMeters, type Coords } from '@/domain/distance';

import { computeList, type ListQuery } from './compute-list';

/**
 * The fields the list needs, plus an id to name the results by; `computeList` is generic, so the
 * id is still there on `item.spot`.
 */
type S = { id: string; name: string; note: string; category: string; lat: number; lng: number };

const WARSAW: Coords = { lat: 52.25, lng: 21 };

// Store order, newest first. Due east or west of WARSAW by exact binary fractions of a degree,
// so d and e lie at exactly the same distance: b < d = e < a < c < f. f's category is unknown.
const spots: S[] = [
  { id: 'a', name: 'Kawiarnia Pod Arkadami', note: '', category: 'kawa', lat: 52.25, lng: 21.25 },
  {
    id: 'b',
    name: 'Łąka nad Wisłą',
    note: 'Żurawie o świcie',
    category: 'natura',
    lat: 52.25,
    lng: 21.0625,
  },
  {
    id: 'c',
    name: 'Wieża widokowa',
    note: 'bilety w kasie',
    category: 'widok',
    lat: 52.25,
    lng: 21.5,
  },
  {
    id: 'd',
    name: 'Bar mleczny',
    note: 'pierogi ruskie',
    category: 'jedzenie',
    lat: 52.25,
    lng: 21.125,
  },
  { id: 'e', name: 'Klub Śródmieście', note: '', category: 'nocne', lat: 52.25, lng: 20.875 },
  {
    id: 'f',
    name: 'Tajemnicze miejsce',
    note: 'kawa z kardamonem',
    category: 'kosmos',
    lat: 52.25,
    lng: 22,
  },
];

/**
 * The defaults come first, so a case overrides only what it names: `{ category: 'kawa' }` runs
 * with an empty query and no position.
 */
const ids = (q: Partial<ListQuery>) =>
  computeList(spots, { query: '', category: null, coords: null, ...q }).map((item) => item.spot.id);

describe('computeList', () => {
  // For example, 'kaw' finds a by its name and f by its note "kawa z kardamonem". The query 'a'
  // with a position drops only e, whose name has no "a" and whose note is empty.
  it.each<[string, Partial<ListQuery>, string[]]>([
    ['nothing chosen keeps store order', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['white space only filters nothing', { query: ' \t  ' }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['capitals and spaces around the query', { query: '  BAR MLECZ ' }, ['d']],
    ['white space inside the query counts', { query: 'barmleczny' }, []],
    ['Polish capitals match their small letters', { query: 'ŁĄKA' }, ['b']],
    ['Polish capitals inside a note', { query: 'żURAWIE' }, ['b']],
    ['Ś matches ś', { query: 'śródmieście' }, ['e']],
    ['no accent folding', { query: 'laka' }, []],
    ['a note alone holds the query', { query: 'pierogi' }, ['d']],
    ['an empty note is found by its name only', { query: 'kawiarnia' }, ['a']],
    ['name and note matches keep store order', { query: 'kaw' }, ['a', 'f']],
    ['category by exact key', { category: 'kawa' }, ['a']],
    ['category and query together', { category: 'kawa', query: 'kardamon' }, []],
    ['a chosen category with no spots', { category: 'kultura' }, []],
    ['an unknown category shows only under all', { category: 'inne' }, []],
    ['the key is compared exactly', { category: 'Kawa' }, []],
    [
      'nearest first, equal distances in store order',
      { coords: WARSAW },
      ['b', 'd', 'e', 'a', 'c', 'f'],
    ],
    ['sorted after filtering', { coords: WARSAW, query: 'a' }, ['b', 'd', 'a', 'c', 'f']],
  ])('%s', (_, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('gives each item its distance from the position, or none without one', () => {
    const near = computeList(spots, { query: '', category: null, coords: WARSAW });
    // Exact equality holds because the distances pass through a Float64Array, which keeps full
    // doubles; rounding them would break it.
    for (const item of near) expect(item.distance).toBe(distanceMeters(WARSAW, item.spot));
    // Indexes 1 and 2 are d and e, the tied pair.
    expect(near[1]!.distance).toBe(near[2]!.distance);
    const far = computeList(spots, { query: '', category: null, coords: null });
    expect(far.every((item) => item.distance === null)).toBe(true);
  });

  it('follows a new spots array after an edit', () => {
    // This search fills the cache for `spots`. The cache goes by the array's identity, so the edit
    // below has to make a new array: with c renamed in place, the old text would still be
    // searched.
    expect(computeList(spots, { query: 'nowa', category: null, coords: null })).toEqual([]);
    const edited = spots.map((s) => (s.id === 'c' ? { ...s, name: 'Nowa wieża' } : s));
    const found = computeList(edited, { query: 'nowa', category: null, coords: null });
    expect(found.map((item) => item.spot.id)).toEqual(['c']);
  });

  it('keeps store order for many exact ties', () => {
    // All 50 copies lie where a lies, so every distance comparison gives 0 and the index alone
    // decides the order.
    const same = Array.from({ length: 50 }, (_, i) => ({ ...spots[0]!, id: String(i) }));
    const out = computeList(same, { query: '', category: null, coords: WARSAW });
    expect(out.map((item) => item.spot.id)).toEqual(same.map((s) => s.id));
  });
});
