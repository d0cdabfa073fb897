/*
 * Checks the folding of Polish text to plain lower case and the word search built on it, where
 * text and query have to be folded alike.
 */
import { foldText, foldedWords, holdsAllWords } from './text-fold';

describe('foldText', () => {
  it.each([
    ['Wisła', 'wisla'],
    ['ŁÓDŹ', 'lodz'],
    ['Żółta Łódź', 'zolta lodz'],
    ['zażółć gęślą jaźń', 'zazolc gesla jazn'],
    ['ĄĆĘŁŃÓŚŹŻ', 'acelnoszz'],
    ['Kraków 2026!', 'krakow 2026!'],
    ['plain ascii', 'plain ascii'],
    // Already decomposed input folds the same as composed.
    ['Wis\u0142a Zo\u0301\u0142w', 'wisla zolw'],
    ['', ''],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('holdsAllWords', () => {
  const text = foldText('Żółta Łódź przy moście\nrejsy w sobotę');
  // Words match as substrings, so "mosc" is found in "moscie"; "zoltalodz" fails because the text
  // has a space there.
  it.each<[string, boolean]>([
    ['zolta lodz', true],
    ['lodz zolta', true],
    ['  ŁÓDŹ   żółta ', true],
    ['mosc sobote', true],
    ['lodz rower', false],
    ['zoltalodz', false],
  ])('"%s" → %s', (query, expected) => {
    expect(holdsAllWords(text, foldedWords(query))).toBe(expected);
  });

  // A lone combining accent is not white space, but folding removes it and leaves an empty string,
  // which must not count as a word.
  it.each([['   '], ['\u0301'], ['']])('finds no words in %j', (query) => {
    expect(foldedWords(query)).toEqual([]);
  });
});
