/*
 * Checks how a photo's position is found, from the tags a picker hands over, from the image's own
 * bytes, and from a picked asset carrying either. The tag cases are plain objects, while the image
 * cases go through gpsJpeg, which builds a JPEG for a given position or for none. Missing,
 * malformed or out-of-range input is expected to give null rather than throw.
 */
import { Blob as FileBlob } from 'node:buffer';

import { gpsJpeg } from '@/test-support/gps-jpeg';

import { positionFromExif, positionFromImage, positionOfPicked } from './photo-position';

const KRAKOW = { lat: 50.0614, lng: 19.9366 };

describe('positionFromExif', () => {
  it.each<[string, Record<string, unknown> | null, { lat: number; lng: number } | null]>([
    [
      'numbers with references',
      { GPSLatitude: 50.0614, GPSLatitudeRef: 'N', GPSLongitude: 19.9366, GPSLongitudeRef: 'E' },
      KRAKOW,
    ],
    [
      'south and west',
      { GPSLatitude: 33.85, GPSLatitudeRef: 'S', GPSLongitude: 151.2, GPSLongitudeRef: 'W' },
      { lat: -33.85, lng: -151.2 },
    ],
    [
      'signed numbers that also carry references',
      { GPSLatitude: -33.85, GPSLatitudeRef: 'S', GPSLongitude: -151.2, GPSLongitudeRef: 'W' },
      { lat: -33.85, lng: -151.2 },
    ],
    [
      'rationals as Android keeps them',
      {
        GPSLatitude: '50/1,3/1,410400/10000',
        GPSLatitudeRef: 'N',
        GPSLongitude: '19/1,56/1,117600/10000',
        GPSLongitudeRef: 'E',
      },
      { lat: 50 + 3 / 60 + 41.04 / 3600, lng: 19 + 56 / 60 + 11.76 / 3600 },
    ],
    [
      'degrees, minutes and seconds as numbers',
      { GPSLatitude: [50, 3, 41.04], GPSLongitude: [19, 56, 11.76] },
      { lat: 50 + 3 / 60 + 41.04 / 3600, lng: 19 + 56 / 60 + 11.76 / 3600 },
    ],
    [
      "iOS's GPS dictionary",
      { '{GPS}': { Latitude: 50.0614, LatitudeRef: 'N', Longitude: 19.9366, LongitudeRef: 'E' } },
      KRAKOW,
    ],
    ['numeric texts', { GPSLatitude: '50.0614', GPSLongitude: '19.9366' }, KRAKOW],
    ['no position tags', { Make: 'Aparat', DateTimeOriginal: '2026:05:01 10:00:00' }, null],
    ['only a latitude', { GPSLatitude: 50.0614, GPSLatitudeRef: 'N' }, null],
    ['a camera without a fix', { GPSLatitude: 0, GPSLongitude: 0 }, null],
    ['minutes of 60', { GPSLatitude: '50/1,60/1,0/1', GPSLongitude: 19.9 }, null],
    ['a latitude out of range', { GPSLatitude: 95, GPSLongitude: 19.9 }, null],
    ['unreadable text', { GPSLatitude: 'abc', GPSLongitude: '1/0' }, null],
    ['no tags at all', null, null],
  ])('%s', (_, exif, expected) => {
    const found = positionFromExif(exif);
    if (!expected) expect(found).toBeNull();
    else {
      // Nine decimals leave room only for floating-point error in the minutes and seconds: 50 +
      // 3/60 + 41.04/3600 is 50 + 0.05 + 0.0114 = 50.0614.
      expect(found?.lat).toBeCloseTo(expected.lat, 9);
      expect(found?.lng).toBeCloseTo(expected.lng, 9);
    }
  });
});

describe('positionFromImage', () => {
  it.each([
    ['Kraków', KRAKOW],
    ['the far south-west', { lat: -54.8019, lng: -68.303 }],
  ])('reads the position a JPEG was taken at: %s', async (_, at) => {
    const found = await positionFromImage(await gpsJpeg(at));
    // EXIF keeps coordinates as fractions without a sign, so late decimals may shift and the minus
    // must come from the S and W references. Five decimals allow about half a metre.
    expect(found?.lat).toBeCloseTo(at.lat, 5);
    expect(found?.lng).toBeCloseTo(at.lng, 5);
  });

  it.each([
    ['a JPEG without a position', () => gpsJpeg(null)],
    ['bytes that are no image', async () => Buffer.from('to nie jest zdjęcie')],
    ['nothing', async () => new Uint8Array(0)],
  ])('gives none for %s', async (_, bytes) => {
    // Each row holds a function, so its bytes are made inside the test, where they can be awaited.
    expect(await positionFromImage(await bytes())).toBeNull();
  });
});

describe('positionOfPicked', () => {
  it('prefers the tags the picker read, else reads the file', async () => {
    // A file as a browser's picker hands it over.
    const file = new FileBlob([await gpsJpeg(KRAKOW)]) as unknown as Blob;
    // These tags name another place than the file does, so the result shows which source won.
    const tags = { GPSLatitude: 52.2297, GPSLongitude: 21.0122 };
    expect(await positionOfPicked({ exif: tags, file })).toEqual({ lat: 52.2297, lng: 21.0122 });
    // Tags without a position count as none, and the file is read after all.
    const fromFile = await positionOfPicked({ exif: { Make: 'x' }, file });
    expect(fromFile?.lat).toBeCloseTo(KRAKOW.lat, 5);
    expect(await positionOfPicked({})).toBeNull();
  });
});
