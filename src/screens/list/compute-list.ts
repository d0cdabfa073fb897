import { distanceMeters, type Coords } from '@/domain/distance';

/** What the list needs of a spot; a `Spot` of the store fits. */
export type ListableSpot = {
  name: string;
  note?: string | null;
  category: string;
  lat: number;
  lng: number;
};

export type ListItem<S extends ListableSpot> = { spot: S; distance: number | null };

export type ListQuery = {
  query: string;
  category: string | null;
  coords: Coords | null;
};

type Lowered = { names: string[]; notes: string[] };

// Lower-cased texts are built once per spots array (the store sets a new array on every change),
// so a keystroke costs only the substring scan.
const lowered = new WeakMap<readonly ListableSpot[], Lowered>();

function lowerCased(spots: readonly ListableSpot[]): Lowered {
  let cached = lowered.get(spots);
  if (!cached) {
    const names = new Array<string>(spots.length);
    const notes = new Array<string>(spots.length);
    for (let i = 0; i < spots.length; i++) {
      const spot = spots[i]!;
      names[i] = spot.name.toLowerCase();
      notes[i] = (spot.note ?? '').toLowerCase();
    }
    cached = { names, notes };
    lowered.set(spots, cached);
  }
  return cached;
}

/**
 * The list as shown: spots of the chosen category whose name or note holds the query
 * (case-insensitive, accents kept), nearest first when a position is known, otherwise in
 * store order. Equal distances keep store order.
 */
export function computeList<S extends ListableSpot>(
  spots: readonly S[],
  { query, category, coords }: ListQuery,
): ListItem<S>[] {
  const q = query.trim().toLowerCase();
  // Built even for an empty query, so that the first keystroke after a change doesn't pay for it.
  const { names, notes } = lowerCased(spots);

  const kept: number[] = [];
  for (let i = 0; i < spots.length; i++) {
    if (category !== null && spots[i]!.category !== category) continue;
    if (q && !names[i]!.includes(q) && !notes[i]!.includes(q)) continue;
    kept.push(i);
  }

  if (!coords) return kept.map((i) => ({ spot: spots[i]!, distance: null }));

  const distance = new Float64Array(kept.length);
  const order = new Array<number>(kept.length);
  for (let j = 0; j < kept.length; j++) {
    distance[j] = distanceMeters(coords, spots[kept[j]!]!);
    order[j] = j;
  }
  // The position breaks ties, which keeps store order for equal distances on any engine.
  order.sort((a, b) => distance[a]! - distance[b]! || a - b);
  return order.map((j) => ({ spot: spots[kept[j]!]!, distance: distance[j]! }));
}
