// The account's own data on the backend: removing the photo folder before the account goes.
import { supabase } from '@/backend/client';

import { PHOTO_BUCKET } from './photos';

const PAGE = 1000;

/** Removes every object in the user's photo folder; throws when any stays. */
export async function removePhotoFolder(userId: string): Promise<void> {
  const bucket = supabase.storage.from(PHOTO_BUCKET);
  for (;;) {
    const { data, error } = await bucket.list(userId, { limit: PAGE });
    if (error) throw error;
    const files = (data ?? []).filter((entry) => entry.id !== null);
    if (files.length === 0) return;
    const removal = await bucket.remove(files.map((file) => `${userId}/${file.name}`));
    if (removal.error) throw removal.error;
    // Nothing removed although files are listed: asking again would never end.
    if (!removal.data?.length) throw new Error('Nie udało się usunąć zdjęć.');
  }
}
