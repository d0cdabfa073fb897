import { supabase } from '@/backend/client';
import { deleteOwnPhoto, uploadPhoto } from '@/services/photos';
import type { Spot } from '@/stores/spots';

import type { PhotoChoice } from './photo-choice';

/** The six columns the form writes. */
export type SpotFields = Pick<Spot, 'name' | 'category' | 'rating' | 'note' | 'lat' | 'lng'>;

export type SaveRequest = {
  userId: string;
  fields: SpotFields;
  /** The row to update: the edited place, or a new spot's row that an earlier attempt wrote. */
  rowId: string | null;
  photo: PhotoChoice;
  /** Told as soon as the row stands in the backend, before the photo steps. */
  onRowWritten?: (row: Spot) => void;
};

export const SAVE_FAILED = 'Nie udało się zapisać';
const NO_ROW = 'PGRST116';

async function writeRow({ userId, fields, rowId }: SaveRequest): Promise<Spot> {
  const query = rowId
    ? supabase.from('spots').update(fields).eq('id', rowId)
    : supabase.from('spots').insert({ ...fields, user_id: userId });
  const { data, error } = await query.select().single<Spot>();
  // The client reports an answer without a row (a place deleted elsewhere) as a failure of its
  // own, in English; for the user it is the same as no row at all.
  if (error?.code === NO_ROW) throw new Error(SAVE_FAILED);
  if (error) throw error;
  if (!data) throw new Error(SAVE_FAILED);
  return data;
}

// The row's photo is already settled in storage; a failed path update only leaves the row as it was.
async function setPhotoPath(id: string, path: string | null): Promise<Spot | null> {
  try {
    const { data, error } = await supabase
      .from('spots')
      .update({ photo_path: path })
      .eq('id', id)
      .select()
      .single<Spot>();
    return error ? null : data;
  } catch {
    return null;
  }
}

/** Writes the row, then its photo; gives the row as the backend last returned it. */
export async function saveSpot(request: SaveRequest): Promise<Spot> {
  const row = await writeRow(request);
  request.onRowWritten?.(row);
  const { photo, userId } = request;
  if (photo.kind === 'new') {
    const path = await uploadPhoto(photo.uri, userId, String(row.id));
    return (await setPhotoPath(row.id, path)) ?? row;
  }
  if (photo.kind === 'removed' && row.photo_path) {
    await deleteOwnPhoto(row.photo_path, userId);
    return (await setPhotoPath(row.id, null)) ?? row;
  }
  return row;
}

/** The row fields from what the form holds. */
export function rowFields(values: {
  name: string;
  category: string;
  rating: number | null;
  note: string;
  position: { lat: number; lng: number };
}): SpotFields {
  return {
    name: values.name.trim(),
    category: values.category,
    rating: values.rating ?? null,
    note: values.note.trim(),
    lat: values.position.lat,
    lng: values.position.lng,
  };
}
