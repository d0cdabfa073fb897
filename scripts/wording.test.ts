import fs from 'node:fs';
import path from 'node:path';

import { appTexts, type AppText } from './app-texts';

// Texts given word for word, which keep their wording as given.
const GIVEN = new Set(['Szukam Twojej pozycji…', 'Wysyłam zdjęcie…']);

// The pages the app's links and mails open, beside the app's own sources.
const PAGES = ['share-page/index.html', 'local-backend/src/web/confirmation-page.ts'];

function allTexts(): AppText[] {
  const root = path.resolve(__dirname, '..');
  const pages = PAGES.flatMap((file) =>
    fs
      .readFileSync(path.join(root, file), 'utf8')
      .split('\n')
      .map((text) => ({ file, text })),
  );
  return [...appTexts(), ...pages].filter(({ text }) => !GIVEN.has(text));
}

// One of the words, as a whole word: `\b` knows no Polish letters.
const word = (alternatives: string) => `(?<!\\p{L})(${alternatives})(?!\\p{L})`;

const offending = (pattern: string) =>
  allTexts()
    .filter(({ text }) => new RegExp(pattern, 'iu').test(text))
    .map(({ file, text }) => `${file}: ${text.trim()}`);

describe('the wording of every text', () => {
  const texts = allTexts();

  test('the collection reaches the texts', () => {
    expect(texts.some(({ text }) => text.includes('Mapolii'))).toBe(true);
  });

  test('the app’s name is declined after a preposition ("w Mapolii", "do Mapolii")', () => {
    expect(offending(word('w|we|do|z|ze|od|dla|o|po|przy') + '\\s+Mapolia')).toEqual([]);
  });

  test('the app does not speak as "I"', () => {
    const firstPerson = word(
      'wyślę|usunę|zapiszę|pokażę|dodam|przywrócę|sprawdzę|spróbuję|zapamiętam|wczytuję|' +
        'otwieram|szukam|zapisuję|wysyłam|usuwam|sprawdzam|pobieram|łączę|czekam|mogę',
    );
    expect(offending(firstPerson)).toEqual([]);
  });
});
