import { MAX_PHOTOS } from '@/data/gallery';

import type { PlaceSink, RawPlace } from './place';

/** The store's own cap on one photo's file. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Photos above the cap are left out while the archive inflates, never held whole. */
export const photoLimit = (): { bytes: (name: string) => number; left: Set<string> } => ({
  bytes: (name) => (isArchivePhoto(name) ? MAX_PHOTO_BYTES : Infinity),
  left: new Set(),
});

/** A photo of this app's archive: a JPEG in its photos folder, at the archive's root. */
export const isArchivePhoto = (name: string): boolean => /^zdjecia\/[^/]+\.jpe?g$/i.test(name);

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

const BASE64_SLICE = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE));
  }
  return btoa(binary);
}

/**
 * The gallery's files as the export names them: the cover `zdjecia/{id}.jpg`, then
 * `zdjecia/{id}-2.jpg`, `-3`… by their number (a photo the export could not fetch leaves a gap).
 */
export function galleryEntries(cover: string, names: readonly string[]): string[] {
  const stem = cover.replace(/\.jpe?g$/i, '');
  const others = names
    .map((name) => ({
      name,
      n: name.startsWith(`${stem}-`)
        ? /^-(\d+)\.jpe?g$/i.exec(name.slice(stem.length))?.[1]
        : undefined,
    }))
    .filter((e): e is { name: string; n: string } => e.n !== undefined)
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map((e) => e.name);
  return [cover, ...others];
}

/**
 * A sink that gives each place the photos of its gallery the archive holds, in order: only a
 * JPEG within the size a stored photo may have, at most a full gallery; each one left out is
 * told with its reason. Each photo is handed to one place only.
 */
export function withArchivePhotos(
  sink: PlaceSink,
  files: Record<string, Uint8Array>,
  tooBig: ReadonlySet<string> = new Set(),
): PlaceSink {
  const names = [...Object.keys(files).filter(isArchivePhoto), ...tooBig];
  const left = new Set(tooBig);
  const add = (place: RawPlace) => {
    const cover = typeof place.photo === 'string' ? place.photo.trim() : '';
    const known = cover in files || left.has(cover);
    if (!cover || !known || !isArchivePhoto(cover)) return sink.add(place);
    const photos: string[] = [];
    for (const name of galleryEntries(cover, names)) {
      if (left.delete(name)) {
        sink.skipPhoto?.('photo-too-big');
        continue;
      }
      const bytes = files[name];
      if (!bytes) continue;
      delete files[name];
      if (!isJpeg(bytes)) sink.skipPhoto?.('photo-not-jpeg');
      else if (bytes.length > MAX_PHOTO_BYTES) sink.skipPhoto?.('photo-too-big');
      else if (photos.length >= MAX_PHOTOS) sink.skipPhoto?.('photo-over-limit');
      else photos.push(toBase64(bytes));
    }
    sink.add(photos.length ? { ...place, photos } : place);
  };
  return {
    add,
    skip: (reason, by) => sink.skip(reason, by),
    skipPhoto: (r) => sink.skipPhoto?.(r),
  };
}
