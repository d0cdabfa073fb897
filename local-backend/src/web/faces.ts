// The app's text faces for the backend's own pages (the confirmation page): the core cuts of
// assets/fonts, which carry every letter the pages' Polish needs.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../paths';

export const FACES_PATH = '/_faces';

/** The weights the pages use, by the file each is served from. */
export const PAGE_FACES = {
  400: 'Outfit_400Regular-core.ttf',
  600: 'Outfit_600SemiBold-core.ttf',
  700: 'Outfit_700Bold-core.ttf',
} as const;

const SERVED = new Set<string>(Object.values(PAGE_FACES));
const cache = new Map<string, Buffer>();

/** The face's bytes; null for any other name, so no path of the request reaches the disk. */
export function faceFile(name: string): Buffer | null {
  if (!SERVED.has(name)) return null;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = fs.readFileSync(path.join(REPO_ROOT, 'assets', 'fonts', name));
    cache.set(name, bytes);
  }
  return bytes;
}

/** The @font-face rules of family "Outfit" for a page this backend serves. */
export function faceRules(): string {
  return Object.entries(PAGE_FACES)
    .map(
      ([weight, file]) =>
        `@font-face { font-family: 'Outfit'; font-weight: ${weight}; font-display: swap;
    src: url('${FACES_PATH}/${file}') format('truetype'); }`,
    )
    .join('\n  ');
}
