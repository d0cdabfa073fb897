import { distanceMeters, type Coords } from '@/domain/distance';
import { DEFAULT_SORT, sortedOrder, type SortableSpot, type SortKey } from '@/domain/spot-order';
import { foldedWords, holdsAllWords } from '@/domain/text-fold';

import { exactTest, searchTexts, type SearchableSpot, type SearchTexts } from './search-texts';

/** What the list needs of a spot; a `Spot` of the store fits. */
export type ListableSpot = SortableSpot & SearchableSpot & { lat: number; lng: number };

export type ListItem<S extends ListableSpot> = { spot: S; distance: number | null };

export type ListQuery = {
  query: string;
  category: string | null;
  coords: Coords | null;
  sort?: SortKey;
};

/** The exact matches, and after them the spots that match only with case and accents ignored. */
export type ListResult<S extends ListableSpot> = {
  exact: readonly ListItem<S>[];
  similar: readonly ListItem<S>[];
};

/** The spots in one order, with their distances from one position. */
type View<S extends ListableSpot> = {
  lat: number | null;
  lng: number | null;
  sort: SortKey;
  /** Store positions in the chosen order. */
  order: Int32Array;
  /** One item a spot, by store position, built once so a keystroke allocates none. */
  items: ListItem<S>[];
  /** Every item in order: the answer when nothing narrows the list. */
  all: ListItem<S>[];
  /** The last answer, which the next keystroke narrows when it only adds to the query. */
  last: Narrowing<S> | null;
};

type Narrowing<S extends ListableSpot> = {
  q: string;
  category: string | null;
  /** Store positions of the exact and similar spots, ascending. */
  hits: Int32Array;
  result: ListResult<S>;
};

type Prepared = { texts: SearchTexts; view: View<ListableSpot> | null };

const prepared = new WeakMap<readonly ListableSpot[], Prepared>();

function preparedFor(spots: readonly ListableSpot[]): Prepared {
  let found = prepared.get(spots);
  if (!found) {
    found = { texts: searchTexts(spots), view: null };
    prepared.set(spots, found);
  }
  return found;
}

function viewFor<S extends ListableSpot>(
  spots: readonly S[],
  entry: Prepared,
  coords: Coords | null,
  sort: SortKey,
): View<S> {
  const lat = coords?.lat ?? null;
  const lng = coords?.lng ?? null;
  const held = entry.view as View<S> | null;
  if (held && held.lat === lat && held.lng === lng && held.sort === sort) return held;

  // Distances are kept when only the order changes.
  let items: ListItem<S>[];
  if (held && held.lat === lat && held.lng === lng) items = held.items;
  else {
    items = new Array<ListItem<S>>(spots.length);
    for (let i = 0; i < spots.length; i++) {
      const spot = spots[i]!;
      items[i] = { spot, distance: coords ? distanceMeters(coords, spot) : null };
    }
  }
  let distance: Float64Array | null = null;
  if (coords) {
    distance = new Float64Array(items.length);
    for (let i = 0; i < items.length; i++) distance[i] = items[i]!.distance!;
  }
  const order = sortedOrder(spots, sort, distance);
  const all = new Array<ListItem<S>>(order.length);
  for (let k = 0; k < order.length; k++) all[k] = items[order[k]!]!;
  const view: View<S> = { lat, lng, sort, order, items, all, last: null };
  entry.view = view as unknown as View<ListableSpot>;
  return view;
}

const EXACT = 1;
const SIMILAR = 2;

const NOTHING: readonly never[] = Object.freeze([]);

/**
 * The list as shown. Exact: spots of the chosen category whose name or note holds the query as
 * one piece (case-insensitive, accents kept). Similar: the others of the category whose name and
 * note hold every word of the query with case and accents ignored. Both run in the chosen order
 * (nearest first by default; without a position store order), ties in store order.
 *
 * The order is computed once for the spots, position and sort, so a keystroke only filters it.
 */
export function computeList<S extends ListableSpot>(
  spots: readonly S[],
  { query, category, coords, sort = DEFAULT_SORT }: ListQuery,
): ListResult<S> {
  const entry = preparedFor(spots);
  const view = viewFor(spots, entry, coords, sort);
  const q = query.trim().toLowerCase();
  if (!q && category === null) return { exact: view.all, similar: NOTHING };
  const last = view.last;
  if (last && last.q === q && last.category === category) return last.result;
  // A query that holds the last one matches only spots that the last one matched, exactly or
  // tolerantly (each of the last words lies inside one of the new words), so only those are read.
  const narrowed = last && q.includes(last.q) && (last.category ?? category) === category;
  view.last = scan(spots, entry.texts, view, q, category, narrowed ? last.hits : null);
  return view.last.result;
}

function scan<S extends ListableSpot>(
  spots: readonly S[],
  texts: SearchTexts,
  { order, all }: View<S>,
  q: string,
  category: string | null,
  candidates: Int32Array | null,
): Narrowing<S> {
  const { folded, categories } = texts;
  // Longest first, so the first word rules out the most.
  const words = q ? foldedWords(q) : [];
  const exactAt = exactTest(spots, texts, q);
  const mark = new Uint8Array(spots.length);
  let exactCount = 0;
  let similarCount = 0;
  const count = candidates ? candidates.length : spots.length;
  for (let j = 0; j < count; j++) {
    const i = candidates ? candidates[j]! : j;
    if (category !== null && categories[i] !== category) continue;
    if (!q || exactAt(i)) {
      mark[i] = EXACT;
      exactCount++;
    } else if (words.length > 0 && holdsAllWords(folded[i]!, words)) {
      mark[i] = SIMILAR;
      similarCount++;
    }
  }

  // Arrays of known length filled by index are much cheaper than pushing.
  const exact = new Array<ListItem<S>>(exactCount);
  const similar = new Array<ListItem<S>>(similarCount);
  let e = 0;
  let m = 0;
  for (let k = 0; e + m < exactCount + similarCount; k++) {
    const kind = mark[order[k]!];
    if (kind === EXACT) exact[e++] = all[k]!;
    else if (kind === SIMILAR) similar[m++] = all[k]!;
  }
  const hits = new Int32Array(exactCount + similarCount);
  let found = 0;
  for (let i = 0; found < hits.length; i++) if (mark[i] !== 0) hits[found++] = i;
  return { q, category, hits, result: { exact, similar } };
}
