import { distanceMeters, type Coords } from '@/domain/distance';

import { computeList, type ListQuery } from './compute-list';

type S = {
  id: string;
  name: string;
  note: string;
  category: string;
  lat: number;
  lng: number;
  rating: number | null;
  created_at: string;
};

const WARSAW: Coords = { lat: 52.25, lng: 21 };
const RATINGS = [2, null, 5, 4, null, 5];

// Store order, newest first. Due east or west of WARSAW by exact binary fractions of a degree,
// so d and e lie at exactly the same distance: b < d = e < a < c < f. f's category is unknown.
const spots: S[] = (
  [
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
  ] as Omit<S, 'rating' | 'created_at'>[]
).map((s, i) => ({ ...s, rating: RATINGS[i]!, created_at: `2026-03-${20 - i}T10:00:00Z` }));

const run = (q: Partial<ListQuery>, list: readonly S[] = spots) =>
  computeList(list, { query: '', category: null, coords: null, ...q });
const idsOf = (items: readonly { spot: S }[]) => items.map((item) => item.spot.id);
const ids = (q: Partial<ListQuery>) => idsOf(run(q).exact);

describe('computeList', () => {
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
    const near = run({ coords: WARSAW }).exact;
    for (const item of near) expect(item.distance).toBe(distanceMeters(WARSAW, item.spot));
    expect(near[1]!.distance).toBe(near[2]!.distance);
    const far = run({}).exact;
    expect(far.every((item) => item.distance === null)).toBe(true);
  });

  it('follows a new spots array after an edit', () => {
    expect(ids({ query: 'nowa' })).toEqual([]);
    const edited = spots.map((s) => (s.id === 'c' ? { ...s, name: 'Nowa wieża' } : s));
    expect(idsOf(run({ query: 'nowa' }, edited).exact)).toEqual(['c']);
  });

  it('keeps store order for many exact ties', () => {
    const same = Array.from({ length: 50 }, (_, i) => ({ ...spots[0]!, id: String(i) }));
    expect(idsOf(run({ coords: WARSAW }, same).exact)).toEqual(same.map((s) => s.id));
  });
});

describe('computeList: similar spots', () => {
  const both = (q: Partial<ListQuery>) => {
    const { exact, similar } = run(q);
    return [idsOf(exact), idsOf(similar)];
  };

  it.each<[string, Partial<ListQuery>, string[], string[]]>([
    ['no accents typed', { query: 'wisla' }, [], ['b']],
    ['Ł typed as L', { query: 'LAKA' }, [], ['b']],
    ['accents typed match exactly only', { query: 'łąka' }, ['b'], []],
    ['words in any order, from name and note', { query: 'zurawie laka' }, [], ['b']],
    ['words across a note', { query: 'kasie wieza' }, [], ['c']],
    ['white space inside is a word break', { query: 'laka   nad' }, [], ['b']],
    ['an exact match is not listed again', { query: 'kaw' }, ['a', 'f'], []],
    ['a word not found anywhere', { query: 'laka rower' }, [], []],
    [
      'a query never runs from one spot into the next',
      { query: 'arkadami\u0000\u0001łąka' },
      [],
      [],
    ],
    ['nor from a name into its note', { query: 'wisłą\u0000żurawie' }, [], []],
    ['the category holds for both', { query: 'z', category: 'widok' }, [], ['c']],
    ['nothing similar without a query', { category: 'kawa' }, ['a'], []],
    ['both follow the sort', { query: 'z', sort: 'rating' }, ['f', 'd'], ['c', 'b']],
    [
      'both follow the distance',
      { query: 'z', coords: { lat: 52.25, lng: 22 } },
      ['f', 'd'],
      ['c', 'b'],
    ],
  ])('%s', (_, q, exact, similar) => {
    expect(both(q)).toEqual([exact, similar]);
  });
});

describe('computeList: orders', () => {
  it.each<[string, Partial<ListQuery>, string[]]>([
    [
      'nearest without a position is store order',
      { sort: 'nearest' },
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['newest first', { sort: 'newest', coords: WARSAW }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['best rated first, unrated last', { sort: 'rating' }, ['c', 'f', 'd', 'a', 'b', 'e']],
    ['A to Z, Ł after L', { sort: 'name', coords: WARSAW }, ['d', 'a', 'e', 'b', 'f', 'c']],
    ['A to Z within a category and query', { sort: 'name', query: 'i', category: 'kawa' }, ['a']],
  ])('%s', (_, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('follows each change of position and sort over the same spots', () => {
    const EAST: Coords = { lat: 52.25, lng: 22 };
    const steps: [Partial<ListQuery>, string[]][] = [
      [{ coords: WARSAW }, ['b', 'd', 'e', 'a', 'c', 'f']],
      [{ coords: EAST }, ['f', 'c', 'a', 'd', 'b', 'e']],
      [{ coords: EAST, sort: 'name' }, ['d', 'a', 'e', 'b', 'f', 'c']],
      [{ coords: EAST, query: 'a' }, ['f', 'c', 'a', 'd', 'b']],
      [{ coords: null }, ['a', 'b', 'c', 'd', 'e', 'f']],
      [{ coords: WARSAW }, ['b', 'd', 'e', 'a', 'c', 'f']],
    ];
    for (const [q, expected] of steps) {
      const { exact } = run(q);
      expect(idsOf(exact)).toEqual(expected);
      for (const item of exact) {
        expect(item.distance).toBe(q.coords ? distanceMeters(q.coords, item.spot) : null);
      }
    }
  });
});

it('gives while typing what a fresh computation gives', () => {
  const steps: Partial<ListQuery>[] = [
    { query: 'w' },
    { query: 'wi' },
    { query: 'wis' },
    { query: 'wisl' },
    { query: 'wisła' },
    { query: 'wis' },
    { query: 'wis', category: 'natura' },
    { query: 'wisl', category: 'natura' },
    { query: 'wisl' },
    { query: 'a', sort: 'name' },
    { query: 'a k', sort: 'name' },
    { query: 'a', category: 'kawa', sort: 'name' },
    { query: 'ka', category: 'kawa', sort: 'name' },
    { query: 'ka', category: 'kawa', sort: 'name', coords: WARSAW },
    { query: 'kaw', category: 'kawa', sort: 'name', coords: WARSAW },
    { query: 'kaw', coords: WARSAW },
  ];
  for (const q of steps) {
    const typed = run(q);
    const fresh = run(q, [...spots]);
    expect([idsOf(typed.exact), idsOf(typed.similar)]).toEqual([
      idsOf(fresh.exact),
      idsOf(fresh.similar),
    ]);
  }
});
