export type PlaceCoords = { lat: number; lng: number };

function inRange(lat: number, lng: number): PlaceCoords | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const DOT_NUMBER = String.raw`[+-]?\d+(?:\.\d+)?`;
const COMMA_NUMBER = String.raw`[+-]?\d+(?:,\d+)?`;
const DOT_PAIR = new RegExp(String.raw`^(${DOT_NUMBER})\s*[,;\s]\s*(${DOT_NUMBER})$`);
// Decimal commas only where the separator cannot be a comma: a semicolon or white space.
const COMMA_PAIR = new RegExp(String.raw`^(${COMMA_NUMBER})(?:\s*;\s*|,?\s+)(${COMMA_NUMBER})$`);

const num = (text: string) => Number(text.replace(',', '.'));

/** "52.2297, 21.0122", "52.2297 21.0122", "52,2297 21,0122", "52,2297; 21,0122". */
function decimalPair(text: string): PlaceCoords | null {
  const match = DOT_PAIR.exec(text) ?? COMMA_PAIR.exec(text);
  if (!match) return null;
  const [, lat, lng] = match as unknown as [string, string, string];
  // Two whole numbers ("52 21", "52,21") are more likely a search than a place.
  if (!/[.,]\d/.test(lat) && !/[.,]\d/.test(lng)) return null;
  return inRange(num(lat), num(lng));
}

const PART = String.raw`(\d+(?:[.,]\d+)?)`;
const ANGLE = String.raw`${PART}\s*°\s*(?:${PART}\s*['′’]\s*)?(?:${PART}\s*(?:"|″|”|''|′′)\s*)?`;
// The hemisphere letters stand either all before or all after their angles.
const LETTER_FIRST = new RegExp(String.raw`([NSEW])\s*${ANGLE}`, 'gi');
const LETTER_AFTER = new RegExp(String.raw`${ANGLE}([NSEW])?`, 'gi');

type Angle = { value: number; hemisphere: string | null };

function angles(text: string, pattern: RegExp, letterFirst: boolean): Angle[] | null {
  const found: Angle[] = [];
  let rest = text;
  for (const match of text.matchAll(pattern)) {
    const [whole, ...groups] = match;
    const [letter, deg, min, sec] = letterFirst ? groups : [groups[3], ...groups];
    const minutes = min ? num(min) : 0;
    const seconds = sec ? num(sec) : 0;
    if (minutes >= 60 || seconds >= 60) return null;
    found.push({
      value: num(deg!) + minutes / 60 + seconds / 3600,
      hemisphere: letter?.toUpperCase() ?? null,
    });
    rest = rest.replace(whole, ' ');
  }
  // Nothing but the two angles and a separator.
  return found.length === 2 && /^[\s,;]*$/.test(rest) ? found : null;
}

/** "52°13'47\"N 21°0'44\"E", "N 52° 13.78' E 21° 0.73'", "52°13′47″ N, 21°00′44″ E". */
function degreesMinutesSeconds(text: string): PlaceCoords | null {
  const letterFirst = /^[NSEW]/i.test(text);
  const found = angles(text, letterFirst ? LETTER_FIRST : LETTER_AFTER, letterFirst);
  if (!found) return null;
  let [first, second] = found as [Angle, Angle];
  if ('EW'.includes(first.hemisphere ?? '-') && 'NS'.includes(second.hemisphere ?? '-')) {
    [first, second] = [second, first];
  }
  if (first.hemisphere && !'NS'.includes(first.hemisphere)) return null;
  if (second.hemisphere && !'EW'.includes(second.hemisphere)) return null;
  const lat = first.hemisphere === 'S' ? -first.value : first.value;
  const lng = second.hemisphere === 'W' ? -second.value : second.value;
  return inRange(lat, lng);
}

const LINK_PAIR = new RegExp(String.raw`^(${DOT_NUMBER}),\s*(${DOT_NUMBER})`);

function linkPair(text: string | null | undefined): PlaceCoords | null {
  const match = text ? LINK_PAIR.exec(text.trim()) : null;
  return match ? inRange(Number(match[1]), Number(match[2])) : null;
}

/** geo:52.2297,21.0122;u=35 and the Android form geo:0,0?q=52.2297,21.0122(Label). */
function geoUri(text: string): PlaceCoords | null {
  const match = /^geo:([^?]*)(?:\?(.*))?$/i.exec(text);
  if (!match) return null;
  const query = new URLSearchParams(match[2] ?? '');
  const fromQuery = linkPair(query.get('q'));
  const fromPath = linkPair(match[1]!.split(';')[0]!);
  // 0,0 with a query means "the place in q", not the Gulf of Guinea.
  if (fromQuery && (!fromPath || (fromPath.lat === 0 && fromPath.lng === 0))) return fromQuery;
  return fromPath;
}

function googleMaps(url: URL): PlaceCoords | null {
  const path = decodeURIComponent(url.pathname);
  // The place itself (!3d lat !4d lng) is more exact than the camera's centre (@lat,lng).
  const pin = /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/.exec(path + url.search);
  if (pin) return inRange(Number(pin[1]), Number(pin[2]));
  for (const name of ['q', 'query', 'll', 'destination', 'daddr', 'center']) {
    const found = linkPair(url.searchParams.get(name));
    if (found) return found;
  }
  const place = /\/(?:place|search|dir)\/(?:[^/]*\/)*?(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)/.exec(
    path,
  );
  if (place) return inRange(Number(place[1]), Number(place[2]));
  const camera = /@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(path);
  return camera ? inRange(Number(camera[1]), Number(camera[2])) : null;
}

function openStreetMap(url: URL): PlaceCoords | null {
  const marker = inRange(
    Number(url.searchParams.get('mlat') ?? NaN),
    Number(url.searchParams.get('mlon') ?? NaN),
  );
  if (marker) return marker;
  const view = /map=\d+(?:\.\d+)?\/(-?\d+(?:\.\d+)?)\/(-?\d+(?:\.\d+)?)/.exec(url.hash);
  return view ? inRange(Number(view[1]), Number(view[2])) : null;
}

function mapLink(text: string): PlaceCoords | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  if (/^(maps\.)?google\.[a-z.]+$/.test(host)) {
    return host.startsWith('maps.') || url.pathname.startsWith('/maps') ? googleMaps(url) : null;
  }
  if (host === 'openstreetmap.org' || host === 'osm.org') return openStreetMap(url);
  return null;
}

/**
 * The place that pasted text names: coordinates in decimal degrees or in degrees, minutes and
 * seconds, a Google Maps or OpenStreetMap link, or a geo: URI. Null when the text is anything
 * else, so an ordinary search is never taken for a place.
 */
export function parsePastedPlace(text: string): PlaceCoords | null {
  const trimmed = text.trim();
  if (!trimmed || trimmed.length > 2000) return null;
  if (/^geo:/i.test(trimmed)) return geoUri(trimmed);
  if (/^https?:\/\//i.test(trimmed)) return mapLink(trimmed);
  return decimalPair(trimmed) ?? degreesMinutesSeconds(trimmed);
}
