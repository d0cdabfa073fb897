/*
 * Compares the cut font files on disk with the package's full faces, the declared ranges and the
 * characters in the app's sources. Each font is reduced to the set of code points in its character
 * map, and a character the full face lacks is not demanded of a cut. The cuts are read as they
 * lie, so changed ranges need scripts/make-text-faces.ts run first.
 */
import fs from 'node:fs';

import { parse } from 'opentype.js';

import { CORE_RANGES, LATIN_RANGES, TEXT_FACES } from '../src/theme/text-faces';
import { appTexts } from './app-texts';
import { characters, cutFace, packageFace } from './text-face-files';

function codePoints(file: string): Set<number> {
  const bytes = fs.readFileSync(file);
  // A Node Buffer can be a view into a larger ArrayBuffer; the slice hands the parser this file's
  // bytes alone.
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  return new Set(Object.keys(font.tables.cmap.glyphIndexMap).map(Number));
}

// Every character the app can show (control characters aside, which no face draws).
function appCharacters(): Map<number, string> {
  const found = new Map<number, string>();
  // Keeps the first file each character was met in, so a failure can name a place to look.
  for (const { file, text } of appTexts())
    for (const ch of text) if (!found.has(ch.codePointAt(0)!)) found.set(ch.codePointAt(0)!, file);
  return found;
}

const hex = (n: number) => `U+${n.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the cut text faces', () => {
  // Gathered once while the tests are being registered, and shared by every face.
  const used = appCharacters();
  const polish = 'aąbcćdeęfghijklłmnńoóprsśtuwyzźżAĄBCĆDEĘFGHIJKLŁMNŃOÓPRSŚTUWYZŹŻ„”–…';

  test.each(TEXT_FACES)('%s: the core cut holds every letter the app shows', (face) => {
    const full = codePoints(packageFace(face));
    const core = codePoints(cutFace(face, '-core'));
    // A missing ę would be listed as "ę U+0119" with its file.
    const missing = [...used]
      .filter(([code]) => code >= 0x20 && full.has(code) && !core.has(code))
      .map(([code, file]) => `${String.fromCodePoint(code)} ${hex(code)} (${file})`);
    expect(missing).toEqual([]);
    for (const ch of polish) expect(core.has(ch.codePointAt(0)!)).toBe(true);
  });

  test.each(TEXT_FACES)('%s: the cuts hold their ranges, as far as the face has them', (face) => {
    const full = codePoints(packageFace(face));
    for (const [suffix, ranges] of [
      ['', LATIN_RANGES],
      ['-core', CORE_RANGES],
    ] as const) {
      const cut = codePoints(cutFace(face, suffix));
      const wanted = [...characters(ranges)].map((ch) => ch.codePointAt(0)!);
      // Checked in both directions: first nothing wanted is absent, then nothing unwanted is
      // present.
      expect(wanted.filter((code) => full.has(code) && !cut.has(code)).map(hex)).toEqual([]);
      // Nothing beyond them: a cut that kept everything would save nothing.
      expect([...cut].filter((code) => !wanted.includes(code)).map(hex)).toEqual([]);
    }
  });

  test('the Latin cut adds letters beyond Polish ones, such as é, ü, ß and č', () => {
    const latin = codePoints(cutFace('Outfit_400Regular', ''));
    const core = codePoints(cutFace('Outfit_400Regular', '-core'));
    for (const ch of 'éüßč€') {
      expect(latin.has(ch.codePointAt(0)!)).toBe(true);
      expect(core.has(ch.codePointAt(0)!)).toBe(false);
    }
  });
});
