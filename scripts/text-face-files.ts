// Where the text faces come from and go, shared by the script that cuts them and its test.
import path from 'node:path';

import type { CodeRanges } from '../src/theme/text-faces';

const ROOT = path.resolve(__dirname, '..');
export const FACES_DIR = path.join(ROOT, 'assets', 'fonts');

/** The package's full face, e.g. Outfit_400Regular → …/400Regular/Outfit_400Regular.ttf. */
export function packageFace(face: string): string {
  const weight = face.replace(/^Outfit_/, '');
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', 'outfit', weight, `${face}.ttf`);
}

/** A cut of the face in the app's assets: '' for the Latin one, '-core' for the core one. */
export function cutFace(face: string, suffix: '' | '-core'): string {
  return path.join(FACES_DIR, `${face}${suffix}.ttf`);
}

export function characters(ranges: CodeRanges): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}
