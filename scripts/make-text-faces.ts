// Cuts the Outfit faces the app uses down to the characters it can show (see
// src/theme/text-faces.ts): assets/fonts/<face>.ttf with the Latin ranges, for phones and as the
// web's fallback, and <face>-core.ttf with what Polish text needs, which the web preloads. The
// full faces are about 55 KB each; glyphs no Polish screen shows need not hold up the first one.
// Run after changing the ranges or updating @expo-google-fonts/outfit:
//   npx tsx scripts/make-text-faces.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { CORE_RANGES, LATIN_RANGES, TEXT_FACES } from '../src/theme/text-faces';
import { characters, cutFace, FACES_DIR, packageFace } from './text-face-files';

async function main() {
  fs.mkdirSync(FACES_DIR, { recursive: true });
  for (const face of TEXT_FACES) {
    const full = fs.readFileSync(packageFace(face));
    for (const [suffix, ranges] of [
      ['', LATIN_RANGES],
      ['-core', CORE_RANGES],
    ] as const) {
      const cut = await subsetFont(full, characters(ranges), { targetFormat: 'truetype' });
      const file = cutFace(face, suffix);
      fs.writeFileSync(file, cut);
      console.log(`${path.basename(file)}: ${full.length} → ${cut.length} bytes`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
