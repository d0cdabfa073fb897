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
  const known = Float64Array.from(spots, (s) => placeOfName.get(s.name) ?? -1);
  return (a, b) => {
    const pa = known[a]!;
    const pb = known[b]!;
    return pa >= 0 && pb >= 0 ? pa - pb : compare(spots[a]!.name, spots[b]!.name);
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

function descending(keys: Float64Array): Compare {
  return (a, b) => keys[b]! - keys[a]!;
}

function comparatorOf(
  spots: readonly SortableSpot[],
  sort: SortKey,
  distance: Float64Array | null,
): Compare | null {
  switch (sort) {
    case 'nearest':
      // Without a position the list keeps store order.
      return distance ? (a, b) => distance[a]! - distance[b]! : null;
    case 'newest': {
      // Unreadable dates go last.
      const time = Float64Array.from(spots, (s) => Date.parse(s.created_at) || -Infinity);
      return descending(time);
    }
    case 'rating': {
      // Spots without a rating go after the rated ones.
      const rating = Float64Array.from(spots, (s) => s.rating ?? -Infinity);
      return descending(rating);
    }
    case 'name':
      return byName(spots);
  }
}

/**
 * The positions of the spots in the chosen order. `distance` holds each spot's distance from the
 * device, or is null without a position. Ties keep store order (newest first) on any engine.
 */
export function sortedOrder(
  spots: readonly SortableSpot[],
  sort: SortKey,
  distance: Float64Array | null,
): Int32Array {
  const order = new Int32Array(spots.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  const compare = comparatorOf(spots, sort, distance);
  if (!compare) return order;
  // Array sort with a tie-break on position: stable, and faster than typed-array sort with a
  // comparator on V8 and Hermes alike.
  const sorted = Array.from(order).sort((a, b) => compare(a, b) || a - b);
  if (sort === 'name') rememberNames(spots, sorted);
  order.set(sorted);
  return order;
}
