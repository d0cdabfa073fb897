// The photo objects of spots: stored, replaced and removed through the storage interface.
import { decode } from 'base64-arraybuffer';

import { supabase } from '@/backend/client';

import { RefusedError, UnreachableError } from './spots-remote';

export const PHOTO_BUCKET = 'spot-photos';

/** A storage failure with an HTTP status under 500 is a refusal; anything else may pass later. */
function checkStorage(error: unknown): void {
  if (!error) return;
  const status = Number((error as { status?: unknown }).status);
  const message = (error as { message?: string }).message ?? String(error);
  if (Number.isFinite(status) && status > 0 && status < 500 && status !== 408 && status !== 429) {
    throw new RefusedError(message);
  }
  throw new UnreachableError();
}

/** Stores the JPEG (base64) at the path, replacing what was there. */
export async function uploadJpeg(path: string, base64: string): Promise<void> {
  const { error } = await supabase.storage
    .from(PHOTO_BUCKET)
    .upload(path, decode(base64), { contentType: 'image/jpeg', upsert: true });
  checkStorage(error);
}

export async function removePhotoObjects(paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  const { error } = await supabase.storage.from(PHOTO_BUCKET).remove(paths);
  checkStorage(error);
}
