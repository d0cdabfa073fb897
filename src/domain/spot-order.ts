export type SortKey = 'nearest' | 'newest' | 'rating' | 'name';

export type SortOrder = { readonly key: SortKey; readonly label: string };

// The order is also the order of the sort chips.
export const SORT_ORDERS: readonly SortOrder[] = Object.freeze([
  { key: 'nearest', label: 'Najbliżej' },
  { key: 'newest', label: 'Najnowsze' },
  { key: 'rating', label: 'Najwyżej oceniane' },
  { key: 'name', label: 'Od A do Z' },
]);

export const DEFAULT_SORT: SortKey = 'nearest';

export function isSortKey(value: unknown): value is SortKey {
  return SORT_ORDERS.some((order) => order.key === value);
}

/** What the orders read of a spot; a `Spot` of the store fits. */
export type SortableSpot = { name: string; rating: number | null; created_at: string };

let collator: Intl.Collator | null = null;

/** Polish alphabetical order (a < ą < b … ł … ż), numbers by value ("Spot 2" < "Spot 10"). */
export function polishCollator(): Intl.Collator {
  // Building a collator is costly; one serves every sort.
  collator ??= new Intl.Collator('pl', { numeric: true });
  return collator;
}

type Compare = (a: number, b: number) => number;

// The collator is slow next to comparing numbers, and a change of the store leaves most names as
// they were: each name's place among the names of the last sort is kept, and two names that both
// have one compare by it. The same name has one place, so equal names still keep store order.
let placeOfName = new Map<string, number>();

function byName(spots: readonly SortableSpot[]): Compare {
  const compare = polishCollator().compare;
  const known = keysOf(spots, (s) => placeOfName.get(s.name) ?? -1);
  return (a, b) => {
    const pa = known[a]!;
    const pb = known[b]!;
    return (pa >= 0 && pb >= 0 ? pa - pb : compare(spots[a]!.name, spots[b]!.name)) || a - b;
  };
}

function rememberNames(spots: readonly SortableSpot[], order: readonly number[]) {
  const places = new Map<string, number>();
  for (const i of order) {
    const name = spots[i]!.name;
    if (!places.has(name)) places.set(name, places.size);
  }
  placeOfName = places;
}

// Every comparator breaks ties on the store position, which keeps store order on any engine.
function descending(keys: Float64Array): Compare {
  // Two missing keys (-Infinity each) give NaN, which falls through to the position as well.
  return (a, b) => keys[b]! - keys[a]! || a - b;
}

function keysOf(spots: readonly SortableSpot[], key: (spot: SortableSpot) => number): Float64Array {
  const keys = new Float64Array(spots.length);
  for (let i = 0; i < spots.length; i++) keys[i] = key(spots[i]!);
  return keys;
}

function comparatorOf(
  spots: readonly SortableSpot[],
  sort: SortKey,
  distance: Float64Array | null,
): Compare | null {
  switch (sort) {
    case 'nearest':
      // Without a position the list keeps store order.
      return distance ? (a, b) => distance[a]! - distance[b]! || a - b : null;
    case 'newest':
      // Unreadable dates go last.
      return descending(keysOf(spots, (s) => Date.parse(s.created_at) || -Infinity));
    case 'rating':
      // Spots without a rating go after the rated ones.
      return descending(keysOf(spots, (s) => s.rating ?? -Infinity));
    case 'name':
      return byName(spots);
  }
}

/**
 * The positions of the spots in the chosen order. `distance` holds each spot's distance from the
 * device, or is null without a position. Ties keep store order (newest first).
 */
export function sortedOrder(
  spots: readonly SortableSpot[],
  sort: SortKey,
  distance: Float64Array | null,
): Int32Array {
  const compare = comparatorOf(spots, sort, distance);
  const positions = new Array<number>(spots.length);
  for (let i = 0; i < positions.length; i++) positions[i] = i;
  // A plain array sorts with a comparator faster than a typed one, on V8 and Hermes alike.
  if (compare) positions.sort(compare);
  if (sort === 'name') rememberNames(spots, positions);
  return Int32Array.from(positions);
}
