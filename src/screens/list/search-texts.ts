import { foldText } from '@/domain/text-fold';

/** What the search reads of a spot. */
export type SearchableSpot = { name: string; note?: string | null; category: string };

// Name and note are searched as one lower-cased text with this between them: one test a spot
// instead of two. A query holding it is tested on name and note apart.
const NOTE = '\u0000';

/** The spots' texts by store position. */
export type SearchTexts = { lower: string[]; folded: string[]; categories: string[] };

// The store sets a new array on every change but keeps the objects of unchanged spots, so the
// texts of a spot are kept with the object and a change lowers and folds only what changed.
const ofSpot = new WeakMap<SearchableSpot, { lower: string; folded: string }>();

export function searchTexts(spots: readonly SearchableSpot[]): SearchTexts {
  const lower = new Array<string>(spots.length);
  const folded = new Array<string>(spots.length);
  const categories = new Array<string>(spots.length);
  for (let i = 0; i < spots.length; i++) {
    const spot = spots[i]!;
    let texts = ofSpot.get(spot);
    if (!texts) {
      const note = spot.note ?? '';
      texts = {
        lower: `${spot.name}${NOTE}${note}`.toLowerCase(),
        // A line break keeps a word from running across name and note.
        folded: foldText(`${spot.name}\n${note}`),
      };
      ofSpot.set(spot, texts);
    }
    lower[i] = texts.lower;
    folded[i] = texts.folded;
    categories[i] = spot.category;
  }
  return { lower, folded, categories };
}

/** A test of whether a spot's name or note holds the lower-cased query as one piece. */
export function exactTest(
  spots: readonly SearchableSpot[],
  { lower }: SearchTexts,
  q: string,
): (i: number) => boolean {
  if (!q.includes(NOTE)) return (i) => lower[i]!.includes(q);
  return (i) => {
    const spot = spots[i]!;
    return spot.name.toLowerCase().includes(q) || (spot.note ?? '').toLowerCase().includes(q);
  };
}
