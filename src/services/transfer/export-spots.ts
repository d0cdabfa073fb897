import { deliverFile } from '@/platform/files';
import { photoUrl } from '@/services/photos';
import type { Spot } from '@/stores/spots';

import type { ExportFormat, ExportSpot } from './export-spot';
import { readAllSpots } from '@/data/transfer-remote';
import { photoFileName, writeExport, writeExportZip } from './write-file';

export type { ExportFormat } from './export-spot';

export type ExportProgress = {
  step: 'reading' | 'photos' | 'writing';
  done: number;
  total: number;
};

const newestFirst = (a: Spot, b: Spot) => (a.created_at < b.created_at ? 1 : -1);

async function fetchPhoto(spot: Spot): Promise<Uint8Array | null> {
  try {
    const response = await fetch(photoUrl(spot.photo_path, spot.photo_version)!);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * Writes every spot of the user as one file of the format (with the photos: a ZIP beside
 * them) and hands it over: the share sheet on phones, a download on the web. Gives the number
 * of spots written.
 */
export async function exportAllSpots(
  format: ExportFormat,
  {
    withPhotos = false,
    onProgress,
  }: { withPhotos?: boolean; onProgress?: (p: ExportProgress) => void } = {},
): Promise<number> {
  onProgress?.({ step: 'reading', done: 0, total: 0 });
  const spots = (
    await readAllSpots((n) => onProgress?.({ step: 'reading', done: n, total: 0 }))
  ).sort(newestFirst);
  const photos = new Map<string, Uint8Array>();
  const items: ExportSpot[] = [];
  const withPhoto = withPhotos ? spots.filter((s) => s.photo_path) : [];
  for (let i = 0; i < withPhoto.length; i += 1) {
    onProgress?.({ step: 'photos', done: i, total: withPhoto.length });
    const spot = withPhoto[i]!;
    const bytes = await fetchPhoto(spot);
    if (bytes) photos.set(photoFileName(spot.id), bytes);
  }
  for (const spot of spots) {
    const name = photoFileName(spot.id);
    items.push({ spot, photoFile: photos.has(name) ? name : null });
  }
  onProgress?.({ step: 'writing', done: spots.length, total: spots.length });
  // Lets the progress show before the one synchronous write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const file = withPhotos ? writeExportZip(items, format, photos) : writeExport(items, format);
  await deliverFile(file);
  return spots.length;
}
