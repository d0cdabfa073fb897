import * as ImagePicker from 'expo-image-picker';

import { SUPABASE_URL } from '@/config';
import type { Coords } from '@/domain/distance';
import { localPhotoUri } from '@/data/local-photos';
import { PHOTO_BUCKET, uploadJpeg } from '@/data/photos-remote';
import { isReadableImage } from '@/platform/image-processing';
import { NOT_AN_IMAGE, UNREADABLE_IMAGE } from '@/platform/image-messages';

import { PHOTO_ASPECT as ASPECT, preparePhoto } from './photo-jpeg';
import { positionOfPicked } from './photo-position';

export type PhotoKind = 'camera' | 'library';

export { PHOTO_BUCKET };
export { preparePhoto };

/** A taken or picked image: its local URI, and where it was taken when the image says so. */
export type PickedPhoto = { uri: string; position: Coords | null };

/** The taken or picked image, or null when the user cancelled. */
export async function pickPhoto(kind: PhotoKind): Promise<PickedPhoto | null> {
  return (await pickPhotos(kind, 1))[0] ?? null;
}

/**
 * The taken image, or up to `limit` images picked from the gallery at once; none when the user
 * cancelled. Several at once cannot be cropped in the picker: the stored photo is cut to 4:3
 * when it is prepared, as every photo is.
 */
export async function pickPhotos(kind: PhotoKind, limit: number): Promise<PickedPhoto[]> {
  const camera = kind === 'camera';
  const several = !camera && limit > 1;
  const permission = camera
    ? await ImagePicker.requestCameraPermissionsAsync()
    : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error(camera ? 'Brak zgody na aparat.' : 'Brak zgody na zdjęcia.');
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: !several,
    allowsMultipleSelection: several,
    ...(several ? { selectionLimit: limit, orderedSelection: true } : {}),
    aspect: [ASPECT[0], ASPECT[1]],
    quality: 1,
    // The position tags; on the web the file itself is read instead.
    exif: true,
  };
  const result = await launchPicker(camera, options);
  if (result.canceled) return [];
  // The browser's file dialog lets any file through, and its limit is no limit.
  const assets = result.assets.slice(0, Math.max(limit, 1));
  for (const asset of assets) {
    // Refused before the form holds any of them, so nothing half-chosen is left.
    const type = asset.mimeType ?? (asset.type ? `${asset.type}/` : 'image/');
    if (!type.startsWith('image/')) throw new Error(NOT_AN_IMAGE);
    if (!(await isReadableImage(asset.uri))) throw new Error(UNREADABLE_IMAGE);
  }
  return Promise.all(
    assets.map(async (asset) => ({ uri: asset.uri, position: await positionOfPicked(asset) })),
  );
}

async function launchPicker(
  camera: boolean,
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult> {
  try {
    return camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  } catch (failure) {
    // The web picker's own word, in English, for a file that is neither image nor video.
    if (failure instanceof Error && /unsupported file type/i.test(failure.message)) {
      throw new Error(NOT_AN_IMAGE);
    }
    throw failure;
  }
}

export function photoPath(userId: string, spotId: string): string {
  return `${userId}/${spotId}.jpg`;
}

/** Stores the image as the spot's one photo, replacing any earlier one; gives its path. */
export async function uploadPhoto(
  localUri: string,
  userId: string,
  spotId: string,
): Promise<string> {
  const path = photoPath(userId, spotId);
  await uploadJpeg(path, await preparePhoto(localUri));
  return path;
}

/**
 * The photo's address. The path stays when a photo is replaced; the row's version in the address
 * keeps the browser's and the offline app's caches from showing the old image.
 */
export function photoUrl(path?: string | null, version?: number | null): string | null {
  if (!path) return null;
  // A photo still waiting to be sent shows from the device.
  const local = localPhotoUri(path);
  if (local) return local;
  const url = `${SUPABASE_URL}/storage/v1/object/public/${PHOTO_BUCKET}/${path}`;
  return version && Number.isSafeInteger(version) && version > 0 ? `${url}?v=${version}` : url;
}
