// The photo objects of spots: stored, replaced and removed through the storage interface.
import { decode } from 'base64-arraybuffer';

import { supabase } from '@/backend/client';

import { checkStorage } from './remote-failure';

export const PHOTO_BUCKET = 'spot-photos';
/** Where the files of a binned spot wait: private, so no public address serves them. */
export const BIN_BUCKET = 'spot-photos-bin';

/** Stores the JPEG (base64) at the path, replacing what was there. */
export async function uploadJpeg(path: string, base64: string): Promise<void> {
  const { error } = await supabase.storage
    .from(PHOTO_BUCKET)
    .upload(path, decode(base64), { contentType: 'image/jpeg', upsert: true });
  checkStorage(error);
}

export async function removePhotoObjects(paths: string[], bucket = PHOTO_BUCKET): Promise<void> {
  if (paths.length === 0) return;
  const { error } = await supabase.storage.from(bucket).remove(paths);
  checkStorage(error);
}

/** Removes purged files wherever they lie: a binned spot's wait in the bin's bucket. */
export async function removePurgedObjects(paths: string[]): Promise<void> {
  for (const bucket of [PHOTO_BUCKET, BIN_BUCKET]) await removePhotoObjects(paths, bucket);
}

/**
 * Moves the files into the bin's private bucket (or back), under the same names. A file not
 * found where it comes from was moved before (a retry) or never stored: done either way.
 */
export async function moveToBin(paths: string[], toBin: boolean): Promise<void> {
  const [from, to] = toBin ? [PHOTO_BUCKET, BIN_BUCKET] : [BIN_BUCKET, PHOTO_BUCKET];
  for (const path of paths) {
    const { error } = await supabase.storage.from(from).move(path, path, { destinationBucket: to });
    if ((error as { statusCode?: string } | null)?.statusCode === '404') continue;
    checkStorage(error);
  }
}
