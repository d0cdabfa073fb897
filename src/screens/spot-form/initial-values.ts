import { POLAND, type Coords } from '@/domain/distance';
import type { Spot } from '@/stores/spots';

export type FormParams = {
  id?: string;
  lat?: string;
  lng?: string;
  /** What another app shared: the place's name, a text for the note, a short link to follow. */
  name?: string;
  note?: string;
  link?: string;
  /** 'none': the share named no place. */
  shared?: string;
};

export type RawParams = Record<string, string | string[] | undefined>;

export type FormValues = {
  name: string;
  category: string;
  rating: number | null;
  note: string;
  position: Coords;
  zoom: number;
  wantToGo: boolean;
};

export const DEFAULT_ZOOM = 5;
export const NAME_MAX = 60;
export const PLACE_ZOOM = 15.5;
export const DEFAULT_CATEGORY = 'kawa';

const first = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

export function readParams(raw: RawParams): FormParams {
  return {
    id: first(raw.id) || undefined,
    lat: first(raw.lat),
    lng: first(raw.lng),
    name: first(raw.name),
    note: first(raw.note),
    link: first(raw.link) || undefined,
    shared: first(raw.shared),
  };
}

// Plain decimal text only: Number() would also take "", "0x1f" or "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function degrees(text: string | undefined, limit: number): number | null {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** A position from link parameters; a half or unreadable pair counts as none. */
export function positionFromParams(params: FormParams): Coords | null {
  const lat = degrees(params.lat, 90);
  const lng = degrees(params.lng, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The values the form opens with, for a place or for a new spot. */
export function initialValues(place: Spot | null, params: FormParams): FormValues {
  if (place) {
    return {
      name: place.name,
      category: place.category,
      rating: place.rating ?? null,
      note: place.note ?? '',
      position: { lat: place.lat, lng: place.lng },
      zoom: PLACE_ZOOM,
      wantToGo: place.want_to_go === true,
    };
  }
  const given = positionFromParams(params);
  return {
    name: Array.from(params.name?.trim() ?? '')
      .slice(0, NAME_MAX)
      .join(''),
    category: DEFAULT_CATEGORY,
    rating: null,
    note: params.note?.trim() ?? '',
    // The zoom follows where the position came from, not its numbers.
    position: given ?? { lat: POLAND.lat, lng: POLAND.lng },
    zoom: given ? PLACE_ZOOM : DEFAULT_ZOOM,
    wantToGo: false,
  };
}
