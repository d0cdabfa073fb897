// Renders the category pin images the phone map's pin layer uses, with the same drawing code the
// web map view runs in the browser, in headless Chromium, at 1×, 2× and 3×; then writes the module
// that hands them to the map. Run after changing the pin or the categories:
//   npx tsx scripts/make-pin-images.ts
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { launchChromium } from '../e2e/chromium';
import { drawPin, openPinDrawing, pinInput } from '../e2e/pin-drawing';
import { PIN_IMAGES } from '../src/map/pin-clusters';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'map-pins');
const MODULE = path.join(ROOT, 'src', 'map', 'phone', 'pin-image-assets.ts');
const SCALES = [1, 2, 3];

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await openPinDrawing(page);
    fs.mkdirSync(OUT, { recursive: true });
    const lines: string[] = [];
    for (const image of PIN_IMAGES) {
      const name = image.id.replace(/^mapolia-pin-/, '');
      for (const scale of SCALES) {
        const png = await drawPin(page, pinInput(image.category, image.selected, scale));
        const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
        // The browser's encoder favours speed; the files ship with the app.
        await sharp(png)
          .png({ compressionLevel: 9, adaptiveFiltering: true })
          .toFile(path.join(OUT, file));
      }
      lines.push(`  '${image.id}': require('../../../assets/map-pins/${name}.png'),`);
      console.log(`${name}: ${SCALES.map((s) => `${s}×`).join(', ')}`);
    }
    fs.writeFileSync(
      MODULE,
      [
        '// Written by scripts/make-pin-images.ts from the pin geometry and the categories.',
        "import type { ImageRequireSource } from 'react-native';",
        '',
        "/** The pin layer's images by their map image id: each category at both sizes. */",
        'export const PIN_IMAGE_ASSETS: Record<string, ImageRequireSource> = {',
        ...lines,
        '};',
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
