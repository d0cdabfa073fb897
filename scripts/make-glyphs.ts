// Draws the label glyphs of the offline map styles from the Outfit faces the app ships: signed
// distance fields made with tiny-sdf in headless Chromium, written as the glyph PBFs map renderers
// read (Basic Latin and Latin-1, then Latin Extended-A for the Polish letters). Run after changing
// a face or a range:
//   npx tsx scripts/make-glyphs.ts
import fs from 'node:fs';
import path from 'node:path';

import { PbfWriter } from 'pbf';

import { launchChromium } from '../e2e/chromium';
import { GLYPH_DIR, GLYPH_FACES, GLYPH_RANGES } from '../local-backend/src/web/glyphs';

const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'outfit');
const TINY_SDF = path.join(ROOT, 'node_modules', '@mapbox', 'tiny-sdf', 'index.js');

interface DrawnGlyph {
  id: number;
  bitmap: number[];
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

// Renderers place a 24 px glyph by its top relative to a fixed line box, not to the baseline.
const TOP_ADJUSTMENT = 27;

function encode(stack: string, range: string, glyphs: DrawnGlyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: unknown, p: PbfWriter) => {
      p.writeStringField(1, stack);
      p.writeStringField(2, range);
      for (const g of glyphs) {
        p.writeMessage(
          3,
          (glyph: DrawnGlyph, q: PbfWriter) => {
            q.writeVarintField(1, glyph.id);
            if (glyph.bitmap.length) q.writeBytesField(2, Uint8Array.from(glyph.bitmap));
            q.writeVarintField(3, glyph.width);
            q.writeVarintField(4, glyph.height);
            q.writeSVarintField(5, glyph.left);
            q.writeSVarintField(6, glyph.top);
            q.writeVarintField(7, glyph.advance);
          },
          g,
        );
      }
    },
    null,
  );
  return pbf.finish();
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const sdf = fs.readFileSync(TINY_SDF, 'utf8').replace('export default class', 'class');
    await page.setContent('<p></p>');
    await page.addScriptTag({ content: `${sdf}\nglobalThis.TinySDF = TinySDF;` });
    for (const face of GLYPH_FACES) {
      const font = fs.readFileSync(path.join(FONTS, face.file)).toString('base64');
      await page.evaluate(
        async ({ family, data }) => {
          const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
          const f = new FontFace(family, bytes);
          await f.load();
          document.fonts.add(f);
        },
        { family: face.dir, data: font },
      );
      const dir = path.join(GLYPH_DIR, face.dir);
      fs.mkdirSync(dir, { recursive: true });
      for (const range of GLYPH_RANGES) {
        const [start, end] = range.split('-').map(Number) as [number, number];
        const glyphs = await page.evaluate(
          ({ family, start, end, topAdjustment }) => {
            type Sdf = new (o: object) => {
              draw(c: string): {
                data: Uint8ClampedArray;
                glyphWidth: number;
                glyphHeight: number;
                glyphTop: number;
                glyphLeft: number;
                glyphAdvance: number;
              };
            };
            const TinySDF = (globalThis as unknown as { TinySDF: Sdf }).TinySDF;
            const sdf = new TinySDF({
              fontSize: 24,
              buffer: 3,
              radius: 8,
              cutoff: 0.25,
              fontFamily: family,
            });
            // A letter the face lacks would be drawn in a fallback face: leave it out instead.
            const probe = document.createElement('canvas').getContext('2d')!;
            const out = [];
            for (let id = start; id <= end; id++) {
              // Control characters and the unassigned gap draw nothing and take no room.
              if (id < 32 || (id >= 127 && id < 160)) continue;
              const c = String.fromCodePoint(id);
              let inFace = c === ' ';
              for (const fallback of ['serif', 'monospace']) {
                probe.font = `24px ${family}, ${fallback}`;
                const own = probe.measureText(c).width;
                probe.font = `24px ${fallback}`;
                inFace ||= own !== probe.measureText(c).width;
              }
              if (!inFace) continue;
              const g = sdf.draw(String.fromCodePoint(id));
              const empty = g.glyphWidth === 0 || g.glyphHeight === 0;
              out.push({
                id,
                bitmap: empty ? [] : Array.from(g.data),
                width: empty ? 0 : g.glyphWidth,
                height: empty ? 0 : g.glyphHeight,
                left: g.glyphLeft,
                top: g.glyphTop - topAdjustment,
                advance: Math.round(g.glyphAdvance),
              });
            }
            return out;
          },
          { family: face.dir, start, end, topAdjustment: TOP_ADJUSTMENT },
        );
        fs.writeFileSync(path.join(dir, `${range}.pbf`), encode(face.stack, range, glyphs));
        console.log(`${face.stack} ${range}: ${glyphs.length} glyphs`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
