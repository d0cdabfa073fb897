import sharp from 'sharp';

// Degrees as EXIF keeps them: degrees, minutes and seconds as rationals.
function rationals(degrees: number): string {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 10000);
  return `${d}/1 ${m}/1 ${s}/10000`;
}

/** A small JPEG whose EXIF says it was taken at the position (or says nothing without one). */
export function gpsJpeg(position: { lat: number; lng: number } | null, size = 64): Promise<Buffer> {
  const image = sharp({
    create: { width: size, height: Math.round((size * 3) / 4), channels: 3, background: '#2f6fd6' },
  }).jpeg();
  if (!position) return image.toBuffer();
  return image
    .withExif({
      IFD3: {
        GPSLatitudeRef: position.lat < 0 ? 'S' : 'N',
        GPSLatitude: rationals(position.lat),
        GPSLongitudeRef: position.lng < 0 ? 'W' : 'E',
        GPSLongitude: rationals(position.lng),
      },
    })
    .toBuffer();
}
