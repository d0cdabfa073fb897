import { CATEGORIES } from '@/domain/categories';

import { foldText } from '@/domain/text-fold';

// Words other apps and people use for the seven categories, folded (see fold), as whole words
// or word beginnings. Checked in this order, so "bar kawowy" is coffee before it is night life.
const WORDS: readonly (readonly [key: string, words: readonly string[]])[] = [
  ['kawa', ['kawa', 'kawy', 'kawiarni', 'cafe', 'coffee', 'espresso', 'herbaciarni', 'tea house']],
  [
    'jedzenie',
    [
      'jedzenie',
      'restaurac',
      'restaurant',
      'food',
      'bistro',
      'pizz',
      'obiad',
      'sniadani',
      'lunch',
      'dinner',
      'breakfast',
      'fast food',
      'bakery',
      'piekarni',
      'cukierni',
      'lody',
      'jadlodajni',
      'bar mleczny',
      'bakeri',
      'dining',
      'meal',
      'burger',
      'sushi',
      'kebab',
    ],
  ],
  [
    'widok',
    ['widok', 'punkt widokowy', 'viewpoint', 'scenic', 'view', 'panoram', 'lookout', 'wiez'],
  ],
  [
    'natura',
    [
      'natura',
      'przyroda',
      'park',
      'forest',
      'las',
      'nature',
      'beach',
      'plaza',
      'jezior',
      'lake',
      'gory',
      'mountain',
      'summit',
      'szczyt',
      'trail',
      'szlak',
      'camp',
      'biwak',
      'river',
      'rzeka',
      'waterfall',
      'wodospad',
      'garden',
      'ogrod',
      'natural',
    ],
  ],
  [
    'kultura',
    [
      'kultura',
      'museum',
      'muze',
      'gallery',
      'galeri',
      'theat',
      'teatr',
      'kino',
      'cinema',
      'zabyt',
      'monument',
      'pomnik',
      'church',
      'kosciol',
      'castle',
      'zamek',
      'historic',
      'culture',
      'sztuk',
      'library',
      'bibliotek',
      'opera',
      'filharmoni',
    ],
  ],
  [
    'nocne',
    ['nocne', 'nocn', 'nightlife', 'night', 'bar', 'pub', 'club', 'klub', 'disco', 'dyskotek'],
  ],
  ['inne', ['inne', 'other', 'misc']],
];

const BY_KEY = new Map<string, string>();
for (const { key, label } of CATEGORIES) {
  BY_KEY.set(foldText(key), key);
  BY_KEY.set(foldText(label), key);
}

const PATTERNS = WORDS.map(
  ([key, words]) =>
    [
      key,
      new RegExp(`(^|[^a-z])(${words.map((w) => w.replace(/ /g, '[^a-z]+')).join('|')})`),
    ] as const,
);

/** The category key that a hint names, or null when none of the seven fits. */
export function matchCategory(hint: unknown): string | null {
  if (typeof hint !== 'string') return null;
  const text = foldText(hint.trim());
  if (text === '') return null;
  const exact = BY_KEY.get(text);
  if (exact) return exact;
  for (const [key, pattern] of PATTERNS) if (pattern.test(text)) return key;
  return null;
}

/** The first hint that names a category. */
export function categoryFromHints(hints: readonly unknown[] | undefined): string | null {
  for (const hint of hints ?? []) {
    const key = matchCategory(hint);
    if (key) return key;
  }
  return null;
}
