// Marks that NFD splits off accented letters (ą → a + ogonek, ó → o + acute, ż → z + dot).
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Letters with a stroke do not decompose in Unicode, so they are mapped by hand.
const STROKED: Record<string, string> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h' };
const STROKED_LETTERS = /[łđøħ]/g;
// Plain ASCII needs only lower-casing, which keeps folding 100,000 names cheap.
// eslint-disable-next-line no-control-regex
const ASCII = /^[\u0000-\u007f]*$/;

/** Text as the tolerant search compares it: lower case, without diacritics ("Żółta Łódź" → "zolta lodz"). */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(STROKED_LETTERS, (letter) => STROKED[letter]!);
}

/** The folded words of a query; white space of any kind separates them. */
export function foldedWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/** Whether every word stands somewhere in the folded text, in any order. */
export function holdsAllWords(folded: string, words: readonly string[]): boolean {
  for (const word of words) if (!folded.includes(word)) return false;
  return words.length > 0;
}
