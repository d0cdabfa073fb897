import { foldText } from '@/domain/text-fold';

/** How files name a place's fields: columns, properties, ExtendedData, in Polish and English. */
export const FIELD_NAMES = {
  name: ['nazwa', 'name', 'title', 'tytul', 'business name', 'miejsce', 'place'],
  lat: ['szerokosc', 'szerokosc geograficzna', 'lat', 'latitude', 'szer', 'y'],
  lng: ['dlugosc', 'dlugosc geograficzna', 'lon', 'lng', 'long', 'longitude', 'dl', 'x'],
  note: [
    'notatka',
    'opis',
    'note',
    'notes',
    'notatki',
    'description',
    'desc',
    'komentarz',
    'comment',
    'uwagi',
  ],
  category: ['kategoria', 'category', 'type', 'typ', 'rodzaj'],
  rating: ['ocena', 'rating', 'stars', 'gwiazdki'],
  wantToGo: ['chce tu byc', 'want to go', 'want_to_go', 'do odwiedzenia'],
  // The cover's file beside the places file, in this app's own archives.
  photo: ['zdjecie', 'photo'],
  time: ['data wizyty', 'visited on', 'visited', 'data', 'date', 'time', 'czas', 'timestamp'],
  position: [
    'wspolrzedne',
    'coordinates',
    'coords',
    'polozenie',
    'pozycja',
    'lokalizacja',
    'location',
    'link',
    'url',
    'mapa',
    'map',
    'google maps url',
    'maps url',
    'adres url',
  ],
} as const;

export type FieldName = keyof typeof FIELD_NAMES;

/** A column or property name folded so that "Szerokość", "szerokosc" and "SZEROKOŚĆ" meet. */
export function foldKey(key: string): string {
  return foldText(key)
    .replace(/[_\-.:()[\]]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const FIELD_OF = new Map<string, FieldName>();
for (const [field, names] of Object.entries(FIELD_NAMES) as [FieldName, readonly string[]][]) {
  for (const name of names) FIELD_OF.set(name, field);
}

/** Which field a column or property name stands for. */
export function fieldOf(key: string): FieldName | null {
  return FIELD_OF.get(foldKey(key)) ?? null;
}

/** The first non-empty value of each field among an object's own keys, by the names above. */
export function pickFields(props: Record<string, unknown>): Partial<Record<FieldName, unknown>> {
  const found: Partial<Record<FieldName, unknown>> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === '') continue;
    const field = fieldOf(key);
    if (field && found[field] === undefined) found[field] = value;
  }
  return found;
}
