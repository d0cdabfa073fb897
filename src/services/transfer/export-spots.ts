import { deliverFile } from '@/platform/files';
import { photoUrl } from '@/services/photos';
import type { Spot } from '@/stores/spots';

import type { ExportFormat, ExportSpot } from './export-spot';
import { galleryOf, type GalleryPhoto } from '@/data/gallery';
import type { SpotPhoto } from '@/data/rows';
import { readAllPhotos, readAllSpots } from '@/data/transfer-remote';
import { photoFileName, writeExport, writeExportZip } from './write-file';

export type { ExportFormat } from './export-spot';

export type ExportProgress = {
  step: 'reading' | 'photos' | 'writing';
  done: number;
  total: number;
};

const newestFirst = (a: Spot, b: Spot) => (a.created_at < b.created_at ? 1 : -1);

async function fetchPhoto(photo: GalleryPhoto): Promise<Uint8Array | null> {
  try {
    const response = await fetch(photoUrl(photo.path, photo.version)!);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * Writes every spot of the user (or only the given ones: a list's) as one file of the format (with the photos: a ZIP beside
 * them) and hands it over: the share sheet on phones, a download on the web. Gives the number
 * of spots written.
 */
export async function exportAllSpots(
  format: ExportFormat,
  {
    withPhotos = false,
    onProgress,
    only,
  }: {
    withPhotos?: boolean;
    onProgress?: (p: ExportProgress) => void;
    /** These spots (one list's) instead of all the user's. */
    only?: readonly Spot[];
  } = {},
): Promise<number> {
  onProgress?.({ step: 'reading', done: 0, total: 0 });
  const spots = (
    only
      ? [...only]
      : await readAllSpots((n) => onProgress?.({ step: 'reading', done: n, total: 0 }))
  ).sort(newestFirst);
  const photos = new Map<string, Uint8Array>();
  const items: ExportSpot[] = [];
  const bySpot = new Map<string, SpotPhoto[]>();
  for (const photo of withPhotos ? await readAllPhotos() : []) {
    bySpot.set(photo.spot_id, [...(bySpot.get(photo.spot_id) ?? []), photo]);
  }
  // Every photo of every spot, each gallery in its order (a single photo as a gallery of one).
  const galleries = spots.map((spot) =>
    (withPhotos ? galleryOf(spot, bySpot.get(spot.id)) : []).map((photo, i) => ({
      photo,
      name: photoFileName(spot.id, i),
    })),
  );
  const total = galleries.reduce((n, g) => n + g.length, 0);
  let done = 0;
  for (const [i, spot] of spots.entries()) {
    const files: string[] = [];
    for (const { photo, name } of galleries[i]!) {
      onProgress?.({ step: 'photos', done: done++, total });
      const bytes = await fetchPhoto(photo);
      if (!bytes) continue;
      photos.set(name, bytes);
      files.push(name);
    }
    items.push({ spot, photoFile: files[0] ?? null, photoFiles: files });
  }
  onProgress?.({ step: 'writing', done: spots.length, total: spots.length });
  // Lets the progress show before the one synchronous write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const file = withPhotos ? writeExportZip(items, format, photos) : writeExport(items, format);
  await deliverFile(file);
  return spots.length;
}
