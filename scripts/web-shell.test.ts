/*
 * Checks what a browser loads around the app against the values it is made from: the page's
 * colours and tags, the written manifest, the icon files and the font preload step. index.html and
 * manifest.json are read from public/ as they stand, so a change to the palette, the description
 * or the icon list fails here until those files follow.
 */
import fs from 'node:fs';
import path from 'node:path';

import { palette } from '../src/theme/colors';
import { withFontPreloads } from './preload-fonts';
import { DESCRIPTION, WEB_ICONS, webManifest } from './web-manifest';

const PUBLIC = path.join(__dirname, '..', 'public');
const html = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

// A PNG's width and height stand at bytes 16–23 of its header.
function pngEdges(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web page shell', () => {
  it('paints each scheme’s ground from its first byte', () => {
    // The text before the dark media query must hold the light ground, the text after it the dark
    // one. Without the query the second part is undefined and its match fails.
    const [light, dark] = html.split('@media (prefers-color-scheme: dark)');
    expect(light).toMatch(new RegExp(`background-color: ${palette.light.bg}`, 'i'));
    expect(dark).toMatch(new RegExp(`background-color: ${palette.dark.bg}`, 'i'));
    expect(html).toContain('<meta name="color-scheme" content="light dark" />');
  });

  it.each([
    ['light', palette.light.bg],
    ['dark', palette.dark.bg],
  ])('colours the browser’s frame in the %s scheme', (scheme, colour) => {
    expect(html).toContain(
      `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${colour}" />`,
    );
  });

  it('names the manifest, the touch icon and the description the manifest gives', () => {
    // Runs of whitespace are folded first, so this tag may be broken over several lines; the
    // theme-color tags above must match to the character.
    expect(html.replace(/\s+/g, ' ')).toContain(`name="description" content="${DESCRIPTION}"`);
    expect(html).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
  });
});

describe('the web app manifest', () => {
  const written = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.json'), 'utf8'));

  it('is the one make-assets writes from the brand and the palette', () => {
    expect(written).toEqual(webManifest());
  });

  it('offers what installing needs: a name, a start, a standalone window, 192 and 512 icons', () => {
    expect(written).toMatchObject({ name: 'Mapolia', start_url: '/', display: 'standalone' });
    const sizes = written.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  // Covers the touch icon too, which the manifest leaves out. For edge 192 the file must give
  // [192, 192].
  it.each(WEB_ICONS.map((icon) => [icon.file, icon.edge]))(
    '%s is %d pixels square',
    (file, edge) => {
      expect(pngEdges(path.join(PUBLIC, 'icons', file))).toEqual([edge, edge]);
    },
  );
});

describe('withFontPreloads', () => {
  it('asks for each face early, in the mode the font loader fetches it', () => {
    const page = withFontPreloads('<head><title>x</title></head><body></body>', [
      '/assets/assets/fonts/Outfit_400Regular-core.0123.ttf',
    ]);
    // Browsers load fonts in anonymous CORS mode; without crossorigin the preload would not match
    // that request and the face would be fetched twice.
    expect(page).toBe(
      '<head><title>x</title><link rel="preload" href="/assets/assets/fonts/Outfit_400Regular-core.0123.ttf" as="font" type="font/ttf" crossorigin></head><body></body>',
    );
  });
});
