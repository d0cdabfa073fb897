// Draws the app icons and the splash image from the brand mark's own geometry.
// Run: npx tsx scripts/make-assets.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { BRAND_CORAL, palette } from '../src/theme/colors';
import { brandMarkGeometry } from '../src/ui/brand-mark-geometry';

const OUT = path.join(__dirname, '..', 'assets');
// The launcher and splash grounds are the brand's coral, as in app.json.
const primary = BRAND_CORAL;
const { onPrimary } = palette.light;

type Mark = {
  canvas: number;
  /** Edge of the brand mark, centred on the canvas. */
  size: number;
  /** 'square' fills the canvas edge to edge, 'rounded' is the on-screen mark, 'none' only the pin. */
  ground: 'square' | 'rounded' | 'none';
};

// A square centred on the origin with its own radius at each corner; radius 0 is a sharp corner.
function roundedSquare(edge: number, [tl, tr, br, bl]: [number, number, number, number]): string {
  const h = edge / 2;
  return [
    `M ${-h + tl} ${-h}`,
    `H ${h - tr}`,
    `A ${tr} ${tr} 0 0 1 ${h} ${-h + tr}`,
    `V ${h - br}`,
    `A ${br} ${br} 0 0 1 ${h - br} ${h}`,
    `H ${-h + bl}`,
    `A ${bl} ${bl} 0 0 1 ${-h} ${h - bl}`,
    `V ${-h + tl}`,
    `A ${tl} ${tl} 0 0 1 ${-h + tl} ${-h}`,
    'Z',
  ].join(' ');
}

function brandMarkSvg({ canvas, size, ground }: Mark): string {
  const g = brandMarkGeometry(size);
  const c = canvas / 2;
  const grounds = {
    square: `<rect width="${canvas}" height="${canvas}" fill="${primary}"/>`,
    rounded: `<rect x="${c - g.size / 2}" y="${c - g.size / 2}" width="${g.size}" height="${g.size}" rx="${g.cornerRadius}" fill="${primary}"/>`,
    none: '',
  };
  // Same order as the on-screen transform list: turn, then shift along the turned axes.
  const transform = `translate(${c} ${c}) rotate(45) translate(0 ${g.shift}) translate(${g.shift} 0)`;
  const r = g.pinRadius;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">
  ${grounds[ground]}
  <g transform="${transform}">
    <path d="${roundedSquare(g.pin, [r, r, 0, r])}" fill="${onPrimary}"/>
    <circle r="${g.dot / 2}" fill="${primary}"/>
  </g>
</svg>`;
}

// How far the turned pin reaches from the mark's centre: its rounded top or its sharp tip.
function pinReach(size: number): number {
  const g = brandMarkGeometry(size);
  const lift = -g.shift * Math.SQRT2;
  return Math.max(g.pin / 2 + lift, g.pin / Math.SQRT2 - lift);
}

// Android keeps only a circle of 66 of the adaptive icon's 108 units visible on every mask.
const ADAPTIVE = 1024;
const SAFE_RADIUS = (ADAPTIVE * 33) / 108;
const adaptiveSize = Math.floor((0.85 * SAFE_RADIUS) / (pinReach(1) || 1));

const ASSETS: [string, Mark][] = [
  // Launchers mask the corners themselves, so the ground runs to the edges.
  ['icon.png', { canvas: 1024, size: 1024, ground: 'square' }],
  // The ground comes from app.json's adaptive background colour.
  ['adaptive-icon.png', { canvas: ADAPTIVE, size: adaptiveSize, ground: 'none' }],
  ['splash.png', { canvas: 1242, size: 1242, ground: 'rounded' }],
  ['favicon.png', { canvas: 48, size: 48, ground: 'rounded' }],
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  for (const [file, mark] of ASSETS) {
    await sharp(Buffer.from(brandMarkSvg(mark)))
      .png({ compressionLevel: 9 })
      .toFile(path.join(OUT, file));
    console.log(`${file}: ${mark.canvas}×${mark.canvas}, mark ${mark.size}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
