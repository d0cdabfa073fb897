// Marks that NFD splits off accented letters (ą → a + ogonek, ó → o + acute, ż → z + dot).
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Letters with a stroke do not decompose in Unicode, so they are mapped by hand.
const STROKED: Record<string, string> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h' };
const STROKED_LETTERS = /[łđøħ]/g;
// Plain ASCII needs only lower-casing, which keeps folding 100,000 names cheap.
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
  // The longest word first: it rules out most texts at the first test.
  return foldText(query)
    .split(/\s+/)
    .filter(Boolean)
    .sort((a, b) => b.length - a.length);
}

/** Whether every word stands somewhere in the folded text, in any order (no words: true). */
export function holdsAllWords(folded: string, words: readonly string[]): boolean {
  for (const word of words) if (!folded.includes(word)) return false;
  return true;
}
