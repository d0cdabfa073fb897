/// <reference path="./exifr-mini.d.ts" />
// The small build of exifr (about 10 KiB gzip) reads the positions of JPEG, HEIC and TIFF images.
import { gps } from 'exifr/dist/mini.umd.js';

import type { Coords } from '@/domain/distance';

/** What a picked image may tell of where it was taken. */
export type PositionSource = {
  /** The EXIF tags the phone's picker read, when asked to. */
  exif?: Record<string, unknown> | null;
  /** The image itself: the browser's picker hands over the file. */
  file?: Blob | null;
};

type Ref = 'N' | 'S' | 'E' | 'W';

// Degrees as pickers give them: a number, a numeric text, degrees-minutes-seconds as numbers, or
// as rationals ("52/1,13/1,4700/100", the form Android's EXIF reader keeps).
function degreesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const parts = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(/[,\s]+/).filter(Boolean)
      : null;
  if (!parts || parts.length === 0 || parts.length > 3) return null;
  let degrees = 0;
  for (const [k, part] of parts.entries()) {
    const n = typeof part === 'number' ? part : rational(String(part));
    if (n === null || (k > 0 && (n < 0 || n >= 60))) return null;
    degrees += n / 60 ** k;
  }
  return degrees;
}

function rational(text: string): number | null {
  const [top, bottom = '1', ...rest] = text.split('/');
  const n = Number(top) / Number(bottom);
  return rest.length === 0 && top !== '' && Number.isFinite(n) ? n : null;
}

function signed(value: unknown, ref: unknown, negative: Ref): number | null {
  const degrees = degreesOf(value);
  if (degrees === null) return null;
  // Some pickers give the sign already (and the reference as well): a minus is never doubled.
  const south = typeof ref === 'string' && ref.trim().toUpperCase().startsWith(negative);
  return south && degrees > 0 ? -degrees : degrees;
}

function checked(lat: number | null, lng: number | null): Coords | null {
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  // A camera without a fix writes 0,0.
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

/** The position in a picker's EXIF tags: flat GPS… tags, or iOS's "{GPS}" dictionary. */
export function positionFromExif(exif: Record<string, unknown> | null | undefined): Coords | null {
  if (!exif) return null;
  const gps = exif['{GPS}'];
  if (gps && typeof gps === 'object') {
    const g = gps as Record<string, unknown>;
    const found = checked(
      signed(g.Latitude, g.LatitudeRef, 'S'),
      signed(g.Longitude, g.LongitudeRef, 'W'),
    );
    if (found) return found;
  }
  return checked(
    signed(exif.GPSLatitude, exif.GPSLatitudeRef, 'S'),
    signed(exif.GPSLongitude, exif.GPSLongitudeRef, 'W'),
  );
}

/** The position written in the image's own EXIF, or null (no tags, or not an image it reads). */
export async function positionFromImage(
  image: Blob | ArrayBuffer | Uint8Array,
): Promise<Coords | null> {
  try {
    // A browser's File is read here, so the reader never needs the browser's own file readers.
    const bytes =
      image instanceof ArrayBuffer || ArrayBuffer.isView(image) ? image : await image.arrayBuffer();
    const found = await gps(bytes);
    return found ? checked(found.latitude, found.longitude) : null;
  } catch {
    return null;
  }
}

/** Where the picked image was taken, when it says so. */
export async function positionOfPicked({ exif, file }: PositionSource): Promise<Coords | null> {
  return positionFromExif(exif) ?? (file ? positionFromImage(file) : null);
}
