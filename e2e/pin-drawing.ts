// The web map's pin drawing (src/map/web/pin-image.ts) in a page of its own, with the icon font:
// the pin-image script renders the phone's PNGs with it, and a journey checks what it draws.
import fs from 'node:fs';
import path from 'node:path';

import * as esbuild from 'esbuild';
import type { Page } from 'playwright-core';

import { categoryOf } from '../src/domain/categories';
import type { PinImageInput } from '../src/map/web/pin-image';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FONT = path.join(ICONS, 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const GLYPHS = path.join(ICONS, 'react-native-vector-icons', 'glyphmaps', 'Ionicons.json');
export const PIN_FONT = 'pinicons';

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

/** Opens a blank page that can draw pins: `drawPin` then gives a PNG. */
export async function openPinDrawing(page: Page, extraHtml = ''): Promise<void> {
  const font = fs.readFileSync(FONT).toString('base64');
  await page.setContent(
    `<style>@font-face{font-family:${PIN_FONT};src:url(data:font/ttf;base64,${font})}` +
      `body{margin:0;background:transparent}</style>${extraHtml}`,
  );
  await page.addScriptTag({ content: await drawingCode() });
  await page.evaluate((family) => document.fonts.load(`16px ${family}`), PIN_FONT);
}

/** What the drawing takes for a category's pin. */
export function pinInput(category: string, selected: boolean, pixelRatio: number): PinImageInput {
  const glyphs = JSON.parse(fs.readFileSync(GLYPHS, 'utf8')) as Record<string, number>;
  const { color, icon } = categoryOf(category);
  return {
    color,
    glyph: String.fromCodePoint(glyphs[icon]!),
    fontFamily: PIN_FONT,
    selected,
    pixelRatio,
  };
}

/** The pin drawn on a canvas, as PNG bytes. */
export async function drawPin(page: Page, input: PinImageInput): Promise<Buffer> {
  // A string, since tsx names the functions it compiles with a helper the page lacks.
  const url = (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    globalThis.drawPinImage(canvas, ${JSON.stringify(input)});
    return canvas.toDataURL('image/png');
  })()`)) as string;
  return Buffer.from(url.split(',')[1]!, 'base64');
}
