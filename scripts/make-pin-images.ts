// Renders the category pin images the phone map's pin layer uses, with the same drawing code the
// web map view runs in the browser, in headless Chromium, at 1×, 2× and 3×; then writes the module
// that hands them to the map. Run after changing the pin or the categories:
//   npx tsx scripts/make-pin-images.ts
import fs from 'node:fs';
import path from 'node:path';

import * as esbuild from 'esbuild';
import sharp from 'sharp';

import { launchChromium } from '../e2e/chromium';
import { PIN_IMAGES } from '../src/map/pin-clusters';
import { categoryOf } from '../src/domain/categories';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'map-pins');
const MODULE = path.join(ROOT, 'src', 'map', 'phone', 'pin-image-assets.ts');
const ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONT = path.join(ICONS, 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const GLYPHS = path.join(ICONS, 'react-native-vector-icons', 'glyphmaps', 'Ionicons.json');
const SCALES = [1, 2, 3];

async function drawingCode(): Promise<string> {
  const result = await esbuild.build({
    stdin: {
      contents:
        "import { drawPinImage } from './src/map/web/pin-image';\n" +
        'globalThis.drawPinImage = drawPinImage;',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

async function main(): Promise<void> {
  const glyphs = JSON.parse(fs.readFileSync(GLYPHS, 'utf8')) as Record<string, number>;
  const font = fs.readFileSync(FONT).toString('base64');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face{font-family:pinicons;src:url(data:font/ttf;base64,${font})}</style>`,
    );
    await page.addScriptTag({ content: await drawingCode() });
    await page.evaluate(() => document.fonts.load('16px pinicons'));
    fs.mkdirSync(OUT, { recursive: true });
    const lines: string[] = [];
    for (const image of PIN_IMAGES) {
      const { color, icon } = categoryOf(image.category);
      const name = image.id.replace(/^mapolia-pin-/, '');
      for (const scale of SCALES) {
        const input = {
          color,
          glyph: String.fromCodePoint(glyphs[icon]!),
          fontFamily: 'pinicons',
          selected: image.selected,
          pixelRatio: scale,
        };
        // A string, since tsx names the functions it compiles with a helper the page lacks.
        const url = (await page.evaluate(`(() => {
          const canvas = document.createElement('canvas');
          globalThis.drawPinImage(canvas, ${JSON.stringify(input)});
          return canvas.toDataURL('image/png');
        })()`)) as string;
        const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
        // The browser's encoder favours speed; the files ship with the app.
        await sharp(Buffer.from(url.split(',')[1]!, 'base64'))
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
