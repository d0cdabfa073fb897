// Label glyphs for the offline map styles: the Outfit faces as signed-distance-field PBFs, made by
// scripts/make-glyphs.ts. A style may ask for any font stack (the app's pin layer names the hosted
// style's fonts), so each stack is served the Outfit face of its weight.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../paths';

export const GLYPH_DIR = path.join(REPO_ROOT, 'local-backend', 'glyphs');
export const GLYPHS_PATH = '/styles/fonts';

export const GLYPH_FACES = [
  { stack: 'Outfit Regular', dir: 'outfit-regular', file: '400Regular/Outfit_400Regular.ttf' },
  { stack: 'Outfit SemiBold', dir: 'outfit-semibold', file: '600SemiBold/Outfit_600SemiBold.ttf' },
] as const;

/** Basic Latin with Latin-1, and Latin Extended-A (ą ć ę ł ń ó ś ź ż). */
export const GLYPH_RANGES = ['0-255', '256-511'] as const;

export const LABEL_FONT = [GLYPH_FACES[0].stack];
export const LABEL_FONT_BOLD = [GLYPH_FACES[1].stack];

const RANGE = /^(\d+)-(\d+)\.pbf$/;
const cache = new Map<string, Buffer>();

function faceFor(stack: string) {
  const first = stack.split(',')[0]!.toLowerCase();
  return /bold|semi|heavy|black|medium/.test(first) ? GLYPH_FACES[1] : GLYPH_FACES[0];
}

/**
 * The PBF for one range of a stack; a range we do not draw is an empty PBF, which renderers
 * read as "no glyphs here" rather than an error. Null for a name that is not a range.
 */
export function glyphRange(stack: string, file: string): Buffer | null {
  const match = RANGE.exec(file);
  if (!match) return null;
  const start = Number(match[1]);
  if (Number(match[2]) !== start + 255 || start % 256 !== 0) return null;
  const range = `${match[1]}-${match[2]}`;
  if (!(GLYPH_RANGES as readonly string[]).includes(range)) return Buffer.alloc(0);
  const face = faceFor(stack);
  const key = `${face.dir}/${range}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = fs.readFileSync(path.join(GLYPH_DIR, face.dir, `${range}.pbf`));
    cache.set(key, bytes);
  }
  return bytes;
}
