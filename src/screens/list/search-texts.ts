import { foldText } from '@/domain/text-fold';

/** What the search reads of a spot. */
export type SearchableSpot = { name: string; note?: string | null; category: string };

// Name and note are searched as one lower-cased text with this between them, and all the spots'
// texts as one long text with END between two spots: one scan of a long text is many times
// faster than a call a spot. A query holding either character is searched spot by spot.
const NOTE = '\u0000';
const END = '\u0001';

/** The spots' texts by store position, and the same joined into one text each. */
export type SearchTexts = {
  lower: string[];
  folded: string[];
  categories: string[];
  lowerJoined: Joined;
  foldedJoined: Joined;
};

/** Texts joined by END; `starts[i]` is where spot i's text begins, `starts[n]` past the end. */
export type Joined = { text: string; starts: Int32Array };

// The store sets a new array on every change but keeps the objects of unchanged spots, so the
// texts of a spot are kept with the object and a change lowers and folds only what changed.
const ofSpot = new WeakMap<SearchableSpot, { lower: string; folded: string }>();

function join(texts: string[]): Joined {
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += texts[i]!.length + END.length;
  }
  starts[texts.length] = at;
  return { text: texts.join(END), starts };
}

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
  return { lower, folded, categories, lowerJoined: join(lower), foldedJoined: join(folded) };
}

/** Whether the piece can be looked for in the joined texts without running across spots. */
export function fitsJoined(piece: string): boolean {
  return !piece.includes(NOTE) && !piece.includes(END);
}

/** Whether the spot's name or note holds the piece, spot by spot (for any piece). */
export function exactIn(spot: SearchableSpot, piece: string): boolean {
  return spot.name.toLowerCase().includes(piece) || (spot.note ?? '').toLowerCase().includes(piece);
}

/** Calls `visit` once, in store order, for each spot whose joined text holds the piece. */
export function eachHolding({ text, starts }: Joined, piece: string, visit: (i: number) => void) {
  let i = 0;
  let at = text.indexOf(piece);
  while (at !== -1) {
    while (starts[i + 1]! <= at) i++;
    visit(i);
    at = text.indexOf(piece, starts[i + 1]!);
  }
}
