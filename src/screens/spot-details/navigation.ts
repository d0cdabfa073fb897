import { WEB_MAPS_BASE } from '@/config';
import type { Coords } from '@/domain/distance';
import { openUrl } from '@/platform/open-url';

/** Shortest text that reads back as the same number, always in plain decimal notation. */
export function decimal(n: number): string {
  const text = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  // Degrees below 1e-6 print with an exponent, which a geo: URI does not accept.
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead! + rest;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return sign + digits.padEnd(shift + 1, '0');
}

// A lone surrogate (a name cut inside an emoji) has no UTF-8 form and would make the encoder
// throw; it becomes U+FFFD, as any UTF-8 encoder writes it.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** The place for a navigation app: its position, repeated as the query with the name as label. */
export function geoUri(place: Coords & { name: string }): string {
  const lat = decimal(place.lat);
  const lng = decimal(place.lng);
  // encodeURIComponent keeps A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(wellFormed(place.name))})`;
}

export function webMapsUrl(place: Coords): string {
  return `${WEB_MAPS_BASE}/maps/search/?api=1&query=${decimal(place.lat)},${decimal(place.lng)}`;
}

/** Hands the place to a navigation app, or to the web maps page when no app takes it. */
export async function navigate(place: Coords & { name: string }): Promise<void> {
  if (await openUrl(geoUri(place))) return;
  // A failure here has nowhere better to go.
  await openUrl(webMapsUrl(place));
}
