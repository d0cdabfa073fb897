// After `expo export -p web`: index.html names the text faces as preloads, so the browser fetches
// them beside the scripts rather than after the scripts have run and asked for them. Their names
// carry a hash of the content, known only once the build is made.
//   npx tsx scripts/preload-fonts.ts DIST
import fs from 'node:fs';
import path from 'node:path';

// The core cuts of the text faces; their Latin cuts wait for a page with a rarer letter, and
// the icon font for a screen that shows icons.
const FACE = /^Outfit_\w+-core\.[0-9a-f]{32}\.ttf$/;

function facesUnder(dist: string): string[] {
  return fs
    .readdirSync(path.join(dist, 'assets'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && FACE.test(entry.name))
    .map((entry) => '/' + path.relative(dist, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

/** index.html with a preload link for each face in `fonts`, just before the head ends. */
export function withFontPreloads(html: string, fonts: string[]): string {
  const links = fonts
    .map(
      (href) =>
        `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin>`,
    )
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

export function preloadFonts(dist: string): string[] {
  const index = path.join(dist, 'index.html');
  const fonts = facesUnder(dist);
  if (fonts.length === 0) throw new Error(`no text faces under ${dist}/assets`);
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes('as="font"')) return fonts;
  fs.writeFileSync(index, withFontPreloads(html, fonts));
  return fonts;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: preload-fonts.ts DIST');
  preloadFonts(dist);
}
