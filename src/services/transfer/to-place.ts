import { categoryFromHints } from './category-match';
import { NAME_MAX, NOTE_MAX } from './limits';
import type { ImportPlace, RawPlace, SkipReason } from './place';
import {
  inRange,
  parseCoordinate,
  parseNumber,
  parsePositionText,
  type Position,
} from './position';
import { visitDay } from './visit-day';

// The white space the table's name check ignores, which JavaScript's trim partly leaves (U+0085).
const EDGE_SPACE = /^[\s\u0085\ufeff]+|[\s\u0085\ufeff]+$/g;

export const UNNAMED = 'Miejsce bez nazwy';

// "Chcę tu być" as files write a yes: our "tak", a JSON or XML true, a spreadsheet's 1.
const YES = new Set(['tak', 'true', '1', 'yes', 'x']);

function isMarked(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && YES.has(value.trim().toLowerCase());
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Cuts to a number of code points, as the database counts, never inside a surrogate pair. */
function cut(value: string, max: number): { value: string; cut: boolean } {
  if (value.length <= max) return { value, cut: false };
  const points = Array.from(value);
  if (points.length <= max) return { value, cut: false };
  return { value: points.slice(0, max).join('').replace(EDGE_SPACE, ''), cut: true };
}

function rating(value: unknown): number | null {
  const number = parseNumber(value);
  if (number === null) return null;
  const whole = Math.round(number);
  return whole >= 1 && whole <= 5 ? whole : null;
}

// Two coordinates, swapped when their hemisphere letters say the columns were.
function pair(raw: RawPlace): { lat: number | null; lng: number | null } {
  const lat = parseCoordinate(raw.lat);
  const lng = parseCoordinate(raw.lng);
  if (lat?.axis === 'lng' || lng?.axis === 'lat') {
    if (lat?.axis === 'lat' || lng?.axis === 'lng') return { lat: null, lng: null };
    return { lat: lng?.value ?? null, lng: lat?.value ?? null };
  }
  return { lat: lat?.value ?? null, lng: lng?.value ?? null };
}

function position(raw: RawPlace): Position | null {
  const { lat, lng } = pair(raw);
  // 0,0 is where exports put places they have no position for (Takeout among them).
  if (lat !== null && lng !== null && !(lat === 0 && lng === 0)) return { lat, lng };
  const fromText = parsePositionText(raw.positionText);
  return fromText && !(fromText.lat === 0 && fromText.lng === 0) ? fromText : null;
}

export type PlaceCheck =
  | { ok: true; place: ImportPlace; nameCut: boolean; noteCut: boolean }
  | { ok: false; reason: SkipReason };

/** One place of a file as a spot could hold it, or why it can't be one. */
export function toPlace(raw: RawPlace): PlaceCheck {
  const at = position(raw);
  if (!at) return { ok: false, reason: 'no-position' };
  if (!inRange(at)) return { ok: false, reason: 'out-of-range' };
  const name = cut(
    text(raw.name)
      .replace(EDGE_SPACE, '')
      .replace(/\s*\n\s*/g, ' '),
    NAME_MAX,
  );
  const visited = visitDay(raw.time);
  const note = cut(text(raw.note).replace(EDGE_SPACE, '').replace(/\r\n?/g, '\n'), NOTE_MAX);
  return {
    ok: true,
    place: {
      name: name.value === '' ? UNNAMED : name.value,
      note: note.value,
      lat: at.lat,
      lng: at.lng,
      rating: rating(raw.rating),
      category: categoryFromHints(raw.categoryHints),
      ...(visited ? { visited_on: visited } : {}),
      ...(isMarked(raw.wantToGo) ? { want_to_go: true } : {}),
      ...(raw.photos?.length ? { photos: raw.photos } : {}),
    },
    nameCut: name.cut,
    noteCut: note.cut,
  };
}
