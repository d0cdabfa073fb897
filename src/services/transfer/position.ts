export type Position = { lat: number; lng: number };

const SPACES = /[\s\u00a0\u202f]/g;

/** A number as people write it: decimal point or decimal comma, spaces allowed. */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  let text = value.replace(SPACES, '');
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(text)) return null;
  text = text.replace(',', '.');
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** One coordinate, and the axis its hemisphere letter names, if it has one. */
export type Coordinate = { value: number; axis: 'lat' | 'lng' | null };

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
// "52.2297N", "N 52.2297", "23°S", "52°13'47.2\"N", "-23.5°": degrees, minutes and seconds.
const COORDINATE = new RegExp(
  String.raw`^([NSEW])?\s*([+-]?${NUMBER})\s*(?:°\s*(?:(${NUMBER})\s*['′’]\s*(?:(${NUMBER})\s*["″”])?)?)?\s*([NSEW])?$`,
  'i',
);

/** A coordinate as GIS tools and spreadsheets write it: a number, or degrees with N/S/E/W. */
export function parseCoordinate(value: unknown): Coordinate | null {
  const plain = parseNumber(value);
  if (plain !== null) return { value: plain, axis: null };
  if (typeof value !== 'string') return null;
  const match = COORDINATE.exec(value.replace(SPACES, ' ').trim());
  if (!match) return null;
  const [, before, degrees, minutes, seconds, after] = match;
  if (before && after) return null;
  const whole = parseNumber(degrees)!;
  const extra = (parseNumber(minutes) ?? 0) / 60 + (parseNumber(seconds) ?? 0) / 3600;
  if (extra >= 1) return null;
  const letter = (before ?? after)?.toUpperCase();
  const size = Math.abs(whole) + extra;
  const negative = degrees!.startsWith('-') || letter === 'S' || letter === 'W';
  const axis = letter === 'N' || letter === 'S' ? 'lat' : letter ? 'lng' : null;
  return { value: negative ? -size : size, axis };
}

const DOT = String.raw`[+-]?\d{1,3}(?:\.\d+)?`;
const ANY = String.raw`[+-]?\d{1,3}(?:[.,]\d+)?`;
const NS = String.raw`\s*°?\s*([NS])?\s*`;
const EW = String.raw`\s*°?\s*([EW])?`;
// "52.1, 21.0" or "52.1,21.0"; with decimal commas "52,1; 21,0", "52,1 21,0" or "52,1, 21,0".
// Degree signs and N/S/E/W letters are allowed.
const PAIR_PATTERNS: readonly RegExp[] = [
  new RegExp(`^(${DOT})${NS}[,;\\s]\\s*(${DOT})${EW}$`, 'i'),
  new RegExp(`^(${ANY})${NS}(?:;|,\\s|\\s)\\s*(${ANY})${EW}$`, 'i'),
];

function signed(value: number, letter: string | undefined, negative: string): number {
  return letter && letter.toUpperCase() === negative ? -Math.abs(value) : value;
}

/** "lat, lng" in one text, as map apps copy it. */
export function parseLatLngText(value: unknown): Position | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  for (const pattern of PAIR_PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const lat = parseNumber(match[1]);
    const lng = parseNumber(match[3]);
    if (lat === null || lng === null) continue;
    return { lat: signed(lat, match[2], 'S'), lng: signed(lng, match[4], 'W') };
  }
  return null;
}

const LINK_PARTS: readonly RegExp[] = [
  // …/@52.1,21.0,15z
  /@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/,
  // …!3d52.1!4d21.0 (the place itself, preferred over the camera when both are there)
  /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/,
];
const LINK_PARAMS = ['q', 'query', 'll', 'sll', 'center', 'daddr', 'destination'];

/** The position in a map link (Google, Apple, OpenStreetMap, geo: URIs), or null. */
export function parseMapLink(value: unknown): Position | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const geo = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i.exec(text);
  if (geo) return { lat: Number(geo[1]), lng: Number(geo[2]) };
  if (!/^https?:\/\//i.test(text)) return null;
  const place = LINK_PARTS[1]!.exec(text) ?? LINK_PARTS[0]!.exec(text);
  if (place) return { lat: Number(place[1]), lng: Number(place[2]) };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const mlat = parseNumber(url.searchParams.get('mlat'));
  const mlon = parseNumber(url.searchParams.get('mlon'));
  if (mlat !== null && mlon !== null) return { lat: mlat, lng: mlon };
  for (const name of LINK_PARAMS) {
    const found = parseLatLngText(url.searchParams.get(name) ?? undefined);
    if (found) return found;
  }
  const hash = /map=\d+(?:\.\d+)?\/(-?\d+(?:\.\d+)?)\/(-?\d+(?:\.\d+)?)/.exec(url.hash);
  if (hash) return { lat: Number(hash[1]), lng: Number(hash[2]) };
  return null;
}

/** A position from a "lat, lng" text or a map link. */
export function parsePositionText(value: unknown): Position | null {
  return parseLatLngText(value) ?? parseMapLink(value);
}

export function inRange({ lat, lng }: Position): boolean {
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}
