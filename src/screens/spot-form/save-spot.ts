/*
 * Turns the form's values into the fields a save writes: name and note lose outer whitespace, so a
 * blank note becomes '', and position splits into lat and lng.
 */
import type { SpotFields } from '@/stores/spots';

/** The row fields from what the form holds. */
export function rowFields(values: {
  name: string;
  category: string;
  rating: number | null;
  note: string;
  position: { lat: number; lng: number };
  wantToGo: boolean;
}): SpotFields {
  return {
    name: values.name.trim(),
    category: values.category,
    rating: values.rating ?? null,
    note: values.note.trim(),
    lat: values.position.lat,
    lng: values.position.lng,
    want_to_go: values.wantToGo,
  };
}
