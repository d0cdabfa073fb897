// A spot's gallery: the photos in order (the first is the cover), what a change does to it, and
// how that change is sent. Every send can run again safely: uploads go to the photo's own path,
// inserts ignore an id already stored, removals and moves set values.
import type { Spot, SpotPhoto } from './rows';
import { removePhotoObjects, uploadJpeg } from './photos-remote';
import { isRefusal } from './remote-failure';
import {
  fetchSpot,
  fetchSpotPhotos,
  insertPhoto,
  movePhoto,
  removePhotos,
  setPhotoPath,
} from './spots-remote';

export const MAX_PHOTOS = 12;
export const TOO_MANY_PHOTOS = 'Maksymalnie 12 zdjęć.';

/** A photo the change adds: a new JPEG (base64), or a file that already exists (a copy's). */
export type AddedPhoto = { id: string; jpeg: string } | { id: string; path: string };

/** What a change does to the gallery: photos added, removed, and the order the user left. */
export type GalleryStep = { added: AddedPhoto[]; removed: string[]; order: string[] };

/** A photo as the screens show it. */
export type GalleryPhoto = { id: string; path: string; version: number };

export function galleryPathOf(userId: string, spotId: string, photoId: string): string {
  return `${userId}/${spotId}/${photoId}.jpg`;
}

export const pathOfAdded = (userId: string, spotId: string, photo: AddedPhoto): string =>
  'path' in photo ? photo.path : galleryPathOf(userId, spotId, photo.id);

/** The id under which a spot's single photo from before galleries is shown. */
export const singlePhotoId = (spotId: string): string => `single-${spotId}`;
export const isSinglePhoto = (id: string): boolean => id.startsWith('single-');

const byPosition = (a: SpotPhoto, b: SpotPhoto) =>
  a.position - b.position ||
  (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0) ||
  (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export const livePhotos = (rows: Iterable<SpotPhoto>): SpotPhoto[] =>
  [...rows].filter((p) => p.deleted_at === null).sort(byPosition);

/**
 * The photos shown for the spot: its live gallery rows in order, or, without any, the spot's one
 * photo (from before galleries, or a copy of such a spot) as a gallery of one.
 */
export function galleryOf(spot: Spot, rows: Iterable<SpotPhoto> = []): GalleryPhoto[] {
  const live = livePhotos(rows);
  if (live.length > 0) return live.map((p) => ({ id: p.id, path: p.path, version: 0 }));
  return spot.photo_path
    ? [{ id: singlePhotoId(spot.id), path: spot.photo_path, version: spot.photo_version }]
    : [];
}

/** The ids in the user's order, then any other live photo (added elsewhere) as it stood. */
function finalOrder(live: SpotPhoto[], order: string[]): string[] {
  const ids = new Set(live.map((p) => p.id));
  const chosen = order.filter((id) => ids.has(id));
  const taken = new Set(chosen);
  return [...chosen, ...live.filter((p) => !taken.has(p.id)).map((p) => p.id)];
}

/** The spot's rows as the user sees them once the change is applied (before the backend has it). */
export function applyGallery(
  rows: SpotPhoto[],
  step: GalleryStep,
  spot: Pick<Spot, 'id' | 'user_id'>,
  at: string,
): SpotPhoto[] {
  const removed = new Set(step.removed);
  const byId = new Map(rows.map((p) => [p.id, p]));
  for (const id of removed) {
    const row = byId.get(id);
    if (row && row.deleted_at === null) byId.set(id, { ...row, deleted_at: at, updated_at: at });
  }
  for (const photo of step.added) {
    if (byId.has(photo.id) || removed.has(photo.id)) continue;
    byId.set(photo.id, {
      id: photo.id,
      spot_id: spot.id,
      user_id: spot.user_id,
      path: pathOfAdded(spot.user_id, spot.id, photo),
      position: MAX_PHOTOS - 1,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    });
  }
  const live = livePhotos(byId.values());
  finalOrder(live, step.order).forEach((id, position) => {
    const row = byId.get(id)!;
    if (row.position !== position) byId.set(id, { ...row, position });
  });
  return [...byId.values()];
}

/**
 * Sends the gallery change: removals first (so their places are free), then each new photo's
 * file and row, then the order. A photo refused by the backend (a thirteenth, added meanwhile on
 * another device) takes its just-stored file with it, so nothing is left that no row names.
 * Gives the spot as the backend holds it afterwards (its cover follows the gallery).
 */
export async function sendGallery(spot: Spot, userId: string, step: GalleryStep): Promise<Spot> {
  await removePhotos(step.removed);
  const position = new Map(step.order.map((id, i) => [id, Math.min(i, MAX_PHOTOS - 1)]));
  for (const photo of step.added) {
    const path = pathOfAdded(userId, spot.id, photo);
    if ('jpeg' in photo) await uploadJpeg(path, photo.jpeg);
    try {
      await insertPhoto({
        id: photo.id,
        spot_id: spot.id,
        user_id: userId,
        path,
        position: position.get(photo.id) ?? MAX_PHOTOS - 1,
      });
    } catch (failure) {
      if (isRefusal(failure) && 'jpeg' in photo) {
        await removePhotoObjects([path]).catch(() => undefined);
      }
      throw failure;
    }
  }
  const live = livePhotos(await fetchSpotPhotos(spot.id));
  const at = new Map(live.map((p) => [p.id, p.position]));
  const order = finalOrder(live, step.order);
  for (const [i, id] of order.entries()) {
    if (at.get(id) !== i) await movePhoto(id, i);
  }
  const row = await fetchSpot(spot.id);
  // The database sets the cover at each photo write; a retry that found every write done
  // after the single photo's removal cleared the path still owes it.
  const cover = live.find((p) => p.id === order[0])?.path ?? null;
  return row.photo_path === cover || cover === null ? row : setPhotoPath(spot.id, cover);
}
