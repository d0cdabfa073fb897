// What another app hands over when the user shares to Mapolia (a title, a text, a link): the
// place it names, a short link that only its redirect can explain, or nothing to place.
import { parsePastedPlace, type PlaceCoords } from './pasted-place';

export type SharedInput = {
  title?: string | null;
  text?: string | null;
  url?: string | null;
};

export type SharedPlace =
  | { kind: 'place'; coords: PlaceCoords; name: string }
  | { kind: 'short-link'; link: string; name: string }
  | { kind: 'none'; name: string; note: string };

/** As long as the form's name may be. */
export const SHARED_NAME_MAX = 60;
const NOTE_MAX = 2000;

// Links inside a text, without the punctuation a sentence puts after them.
const LINK_IN_TEXT = /(?:https?:\/\/|geo:)[^\s<>"']+/gi;
const TRAILING = /[.,;:!?)\]}»”]+$/;

/** The short links of maps apps: their address holds no place, only their redirect does. */
export function isShortMapLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  if (host === 'maps.app.goo.gl') return url.pathname.length > 1;
  if (host === 'goo.gl' || host === 'www.goo.gl') return url.pathname.startsWith('/maps/');
  if (host === 'g.co') return url.pathname.startsWith('/kgs/');
  return false;
}

const clean = (value: string | null | undefined) => (value ?? '').trim();

function linksOf(text: string): string[] {
  return [...text.matchAll(LINK_IN_TEXT)].map((m) => m[0].replace(TRAILING, ''));
}

/** The first line that is neither a link nor a position: the place's name as apps share it. */
function nameOf(title: string, text: string): string {
  const lines = [title, ...text.split(/\r?\n/)]
    .map((line) => line.replace(LINK_IN_TEXT, '').replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '' && parsePastedPlace(line) === null);
  const name = lines[0] ?? '';
  return Array.from(name).slice(0, SHARED_NAME_MAX).join('').trim();
}

export function readShared(input: SharedInput): SharedPlace {
  const title = clean(input.title);
  const text = clean(input.text);
  const url = clean(input.url);
  const name = nameOf(title, text);
  const links = [...(url ? [url] : []), ...linksOf(text), ...linksOf(title)];
  const candidates = [...links, text, ...text.split(/\r?\n/), title];
  for (const candidate of candidates) {
    const coords = candidate ? parsePastedPlace(candidate) : null;
    if (coords) return { kind: 'place', coords, name };
  }
  const short = links.find(isShortMapLink);
  if (short) return { kind: 'short-link', link: short, name };
  const note = [...new Set([title, text, url].filter((part) => part !== ''))].join('\n');
  return { kind: 'none', name, note: note.slice(0, NOTE_MAX) };
}
