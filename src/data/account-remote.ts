// The account's own data on the backend: its session, and removing the photo folder before the
// account goes.
import { supabase } from '@/backend/client';

import { BIN_BUCKET, PHOTO_BUCKET } from './photos-remote';

const PAGE = 1000;

/** Removes every object under `folder`, sub-folders too; throws when any stays. */
async function removeFolder(bucketId: string, folder: string): Promise<void> {
  const bucket = supabase.storage.from(bucketId);
  for (;;) {
    const { data, error } = await bucket.list(folder, { limit: PAGE });
    if (error) throw error;
    const entries = data ?? [];
    // A listed entry without an id is a folder inside this one.
    for (const sub of entries.filter((entry) => entry.id === null)) {
      await removeFolder(bucketId, `${folder}/${sub.name}`);
    }
    const files = entries.filter((entry) => entry.id !== null);
    if (files.length === 0) return;
    const removal = await bucket.remove(files.map((file) => `${folder}/${file.name}`));
    if (removal.error) throw removal.error;
    // Nothing removed although files are listed: asking again would never end.
    if (!removal.data?.length) throw new Error('Nie udało się usunąć zdjęć.');
  }
}

/** Removes every object in the user's photo folder, binned spots' too; throws when any stays. */
export async function removePhotoFolder(userId: string): Promise<void> {
  await removeFolder(PHOTO_BUCKET, userId);
  await removeFolder(BIN_BUCKET, userId);
}

/** Asks for a new session after the backend refused the old one; false when none came. */
export async function refreshSession(): Promise<boolean> {
  try {
    const { data, error } = await supabase.auth.refreshSession();
    return !error && data.session !== null;
  } catch {
    return false;
  }
}

/**
 * When the account's password last changed, read with an access token the device still holds
 * after its session ended (it stays valid until it expires); null when it cannot be told.
 */
export async function fetchPasswordChangedAt(
  accessToken: string,
  userId: string,
): Promise<string | null> {
  const { data, error } = await supabase
    .from('profiles')
    .select('password_changed_at')
    .eq('id', userId)
    .setHeader('Authorization', `Bearer ${accessToken}`)
    .maybeSingle();
  return error ? null : (data?.password_changed_at ?? null);
}
