import { decode } from 'base64-arraybuffer';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/backend/client';
import { SUPABASE_URL } from '@/config';
import type { Aspect } from '@/platform/image-crop';
import { cropAndResizeToJpeg } from '@/platform/image-processing';

export type PhotoKind = 'camera' | 'library';

const BUCKET = 'spot-photos';
const ASPECT: Aspect = [4, 3];
const STORED = { width: 1280, aspect: ASPECT, quality: 0.75 };

/** The local URI of a taken or picked image, or null when the user cancelled. */
export async function pickPhoto(kind: PhotoKind): Promise<string | null> {
  const camera = kind === 'camera';
  const permission = camera
    ? await ImagePicker.requestCameraPermissionsAsync()
    : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error(camera ? 'Brak zgody na aparat.' : 'Brak zgody na zdjęcia.');
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [ASPECT[0], ASPECT[1]],
    quality: 1,
  };
  const result = camera
    ? await ImagePicker.launchCameraAsync(options)
    : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

export function photoPath(userId: string, spotId: string): string {
  return `${userId}/${spotId}.jpg`;
}

/** Whether the object lies in the owner's folder: a saved copy points into the sharer's. */
export function isOwnPhoto(path: string | null | undefined, ownerId: string): path is string {
  return !!path && !!ownerId && path.startsWith(`${ownerId}/`);
}

/** Stores the image as the spot's one photo, replacing any earlier one; gives its path. */
export async function uploadPhoto(
  localUri: string,
  userId: string,
  spotId: string,
): Promise<string> {
  const { base64 } = await cropAndResizeToJpeg(localUri, STORED);
  const path = photoPath(userId, spotId);
  const { error } = await supabase.storage
    .from(BUCKET)
    .upload(path, decode(base64), { contentType: 'image/jpeg', upsert: true });
  if (error) throw error;
  return path;
}

/**
 * Deletes the photo if it lies in the owner's folder: a saved copy points at the sharer's file,
 * which is not ours to delete. A photo that stays behind costs only space; the caller goes on
 * either way.
 */
export async function deleteOwnPhoto(
  path: string | null | undefined,
  ownerId: string,
): Promise<void> {
  if (!isOwnPhoto(path, ownerId)) return;
  try {
    await supabase.storage.from(BUCKET).remove([path]);
  } catch {
    // ignored on purpose
  }
}

export function photoUrl(path?: string | null, version?: string | null): string | null {
  if (!path) return null;
  const url = `${SUPABASE_URL}/storage/v1/object/public/${BUCKET}/${path}`;
  return version ? `${url}?v=${encodeURIComponent(version)}` : url;
}
