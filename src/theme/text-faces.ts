// The Outfit faces the app ships, cut down to the characters it can show. Two cuts a face: the
// Latin one (phones, and the web's fallback for rarer letters) and the core one that the web
// fetches with its first screen. `scripts/make-text-faces.ts` writes both from these ranges.

/** The faces by family name, as the typography names them. */
export const TEXT_FACES = [
  'Outfit_400Regular',
  'Outfit_500Medium',
  'Outfit_600SemiBold',
  'Outfit_700Bold',
] as const;
export type TextFace = (typeof TEXT_FACES)[number];

/** Inclusive code point ranges. */
export type CodeRanges = readonly (readonly [number, number])[];

/** What Polish text needs: ASCII, the Polish letters, and the typography's punctuation. */
export const CORE_RANGES: CodeRanges = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb0, 0xb0], // °
  [0xb7, 0xb7], // ·
  [0xd3, 0xd3], // Ó
  [0xd7, 0xd7], // ×
  [0xf3, 0xf3], // ó
  [0x104, 0x107], // Ą ą Ć ć
  [0x118, 0x119], // Ę ę
  [0x141, 0x144], // Ł ł Ń ń
  [0x15a, 0x15b], // Ś ś
  [0x179, 0x17c], // Ź ź Ż ż
  [0x2013, 0x2014], // – —
  [0x2018, 0x201e], // ‘ ’ ‚ “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2032, 0x2033], // ′ ″
];

/** Latin-1 and Latin Extended-A besides: names of places and people from all over Europe. */
export const LATIN_RANGES: CodeRanges = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
];

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
