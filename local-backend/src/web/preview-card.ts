// The card a link preview shows for a spot without a photo and for a list: the name and who
// shares it on the brand's colour, or over the spot's photo, as a JPEG of at most 300 KB.
import sharp from 'sharp';

import { MAX_IMAGE_BYTES, type Card, type Jpeg } from '../../../share-page/preview';
import { escapeHtml } from './pages';

const WIDTH = 1200;
const HEIGHT = 630;

/** Up to `lines` lines of about `width` characters, the last cut with an ellipsis. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  const kept = out.slice(0, lines).map((l) => (l.length > width ? `${l.slice(0, width - 1)}…` : l));
  if (out.length > lines) kept[lines - 1] = `${kept[lines - 1]!.replace(/…$/, '')}…`;
  return kept;
}

function svg(card: Card): string {
  const title = wrap(card.title, 22, 3);
  const titleTop = 330 - title.length * 42;
  const ground = card.photo
    ? `<rect width="100%" height="100%" fill="url(#shade)"/>`
    : `<rect width="100%" height="100%" fill="#ba3d29"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.15"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.75"/>
  </linearGradient></defs>
  ${ground}
  <text x="80" y="110" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold" fill="#fff">Mapolia</text>
  ${title
    .map(
      (line, i) =>
        `<text x="80" y="${titleTop + i * 84}" font-family="DejaVu Sans, sans-serif" font-size="72" font-weight="bold" fill="#fff">${escapeHtml(line)}</text>`,
    )
    .join('\n  ')}
  <text x="80" y="${HEIGHT - 80}" font-family="DejaVu Sans, sans-serif" font-size="38" fill="#fff">${escapeHtml(wrap(card.subtitle, 48, 1)[0] ?? '')}</text>
</svg>`;
}

export async function renderPreviewCard(card: Card): Promise<Jpeg> {
  const text = Buffer.from(svg(card));
  let base = card.photo
    ? sharp(card.photo).resize(WIDTH, HEIGHT, { fit: 'cover' })
    : sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#ba3d29' } });
  base = base.composite([{ input: text }]);
  const drawn = await base.png().toBuffer();
  // Photos compress less than the flat card: lower the quality until it fits.
  for (const quality of [82, 70, 58, 45]) {
    const jpeg = await sharp(drawn).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (jpeg.length <= MAX_IMAGE_BYTES) return new Uint8Array(jpeg);
  }
  return new Uint8Array(await sharp(drawn).resize(800).jpeg({ quality: 45 }).toBuffer());
}
