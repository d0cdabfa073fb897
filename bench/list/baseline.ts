// The list computation before the order was kept between keystrokes: it filters, then measures
// and sorts every result on each call. Kept here as the baseline the benchmark compares with.
import { distanceMeters, type Coords } from '../../src/domain/distance';

type Spot = { name: string; note?: string | null; category: string; lat: number; lng: number };

type Lowered = { names: string[]; notes: string[] };

/**
 * Keyed by the array object, so a list changed in place would keep its old lowercased text, while
 * a new array is lowered afresh; the weak key lets an unused list be collected.
 */
const lowered = new WeakMap<readonly Spot[], Lowered>();

function lowerCased(spots: readonly Spot[]): Lowered {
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

export function baselineList<S extends Spot>(
  spots: readonly S[],
  { query, category, coords }: { query: string; category: string | null; coords: Coords | null },
): { spot: S; distance: number | null }[] {
  const q = query.trim().toLowerCase();
  const { names, notes } = lowerCased(spots);

  const kept: number[] = [];
  for (let i = 0; i < spots.length; i++) {
    if (category !== null && spots[i]!.category !== category) continue;
    // A blank query trims to '' and skips this test; otherwise a hit in either name or note keeps
    // the spot.
    if (q && !names[i]!.includes(q) && !notes[i]!.includes(q)) continue;
    kept.push(i);
  }

  if (!coords) return kept.map((i) => ({ spot: spots[i]!, distance: null }));

  // Both arrays are indexed by place in kept, not in spots: with kept [2, 5] and distances [300,
  // 100], order ends as [1, 0] and spots[5] comes first.
  const distance = new Float64Array(kept.length);
  const order = new Array<number>(kept.length);
  for (let j = 0; j < kept.length; j++) {
    distance[j] = distanceMeters(coords, spots[kept[j]!]!);
    order[j] = j;
  }
  // Equal distances subtract to 0, so a - b decides and ties stay in input order.
  order.sort((a, b) => distance[a]! - distance[b]! || a - b);
  return order.map((j) => ({ spot: spots[kept[j]!]!, distance: distance[j]! }));
}
