/*
 * Tests the photo functions from the picker's answer to the stored file. The picker is replaced by
 * bare mocks, and the image processor by classes that run the crop, resize and save steps on real
 * pixels. Uploads go to a backend through the client set with setTestClient, which has to happen
 * before uploadPhoto is called, and are read back over HTTP. The test images are files in one
 * temporary folder, removed after the last test.
 */
import * as ImagePicker from 'expo-image-picker';
import sharp, { type Sharp } from 'sharp';
import { request } from 'undici';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUPABASE_URL } from '@/config';
import { backendUrl, signedUpClient } from '@/test-support/backend';

import { photoUrl, pickPhoto, pickPhotos, uploadPhoto } from './photos';
import { setTestClient } from '@/test-support/backend-client';

// Jest hoists this call above the imports, so photos.ts receives these functions too. They have no
// answer of their own: each test sets the permission and the launch result it needs.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The phone's image processor is native; this stand-in does the same operations with sharp.
type MockStep = (image: Sharp) => Sharp;

/**
 * A rendered image, kept as PNG because that is lossless: the only loss comes from the JPEG
 * encoding in saveAsync.
 */
class MockImageRef {
  constructor(
    readonly png: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}
  release() {}
  async saveAsync(options: { base64?: boolean; compress?: number; format?: string }) {
    if (options.format !== 'jpeg') throw new Error(`unexpected format ${options.format}`);
    // compress runs from 0 to 1 and sharp's quality up to 100, so 0.75 becomes 75; without a value
    // it is 100.
    const jpeg = await sharp(this.png)
      .jpeg({ quality: Math.round((options.compress ?? 1) * 100) })
      .toBuffer();
    // Nothing is written at the uri returned below, so the picture leaves only as base64, and only
    // when asked for.
    const base64 = options.base64 ? jpeg.toString('base64') : undefined;
    return { uri: 'file:///result.jpg', width: this.width, height: this.height, base64 };
  }
}

/**
 * Queues crop and resize, and runs them in call order on renderAsync. The source is a file path or
 * an image rendered earlier.
 */
class MockManipulatorContext {
  private steps: MockStep[] = [];
  constructor(private readonly source: string | MockImageRef) {}
  crop(r: { originX: number; originY: number; width: number; height: number }) {
    this.steps.push((i) =>
      i.extract({ left: r.originX, top: r.originY, width: r.width, height: r.height }),
    );
    return this;
  }
  resize(size: { width?: number; height?: number }) {
    // With both sides given, "fill" stretches to exactly that size; sharp's default, "cover",
    // would crop a second time.
    this.steps.push((i) => i.resize(size.width, size.height, { fit: 'fill' }));
    return this;
  }
  async renderAsync() {
    let png = await sharp(typeof this.source === 'string' ? this.source : this.source.png)
      .png()
      .toBuffer();
    // Each step gets a sharp pipeline of its own, because a single pipeline does not simply run
    // its operations in the order called.
    for (const step of this.steps) png = await step(sharp(png)).png().toBuffer();
    const { width, height } = await sharp(png).metadata();
    return new MockImageRef(png, width, height);
  }
}

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    // The class is looked up only when manipulate runs. The hoisted factory may run before the
    // class declarations, so naming the class outside this function could fail. Jest also lets
    // such a factory refer to outside names only if they begin with "mock", in either case.
    manipulate: (source: string | MockImageRef) => new MockManipulatorContext(source),
  },
}));

const picker = jest.mocked(ImagePicker);

describe('photoUrl', () => {
  // The bucket name is spelled out, so a change of PHOTO_BUCKET shows up here.
  const base = `${SUPABASE_URL}/storage/v1/object/public/spot-photos`;
  // Without a path the version does not matter. A version counts only as a positive safe integer,
  // so 0 is dropped just as NaN and 1.5 are.
  it.each<[string | null | undefined, number | null | undefined, string | null]>([
    [undefined, undefined, null],
    [null, 1718000000000, null],
    ['', 1718000000000, null],
    ['u1/s1.jpg', undefined, `${base}/u1/s1.jpg`],
    ['u1/s1.jpg', 0, `${base}/u1/s1.jpg`],
    ['u1/s1.jpg', 1718000000000, `${base}/u1/s1.jpg?v=1718000000000`],
    // A device copy from before versions, or a damaged one, still gives a working address.
    ['u1/s1.jpg', NaN, `${base}/u1/s1.jpg`],
    ['u1/s1.jpg', 1.5, `${base}/u1/s1.jpg`],
  ])('path %p, version %p → %p', (path, version, url) => {
    expect(photoUrl(path, version)).toBe(url);
  });
});

describe('pickPhoto', () => {
  // Clears the recorded calls but keeps the answers set by earlier tests, so a test must set each
  // answer it relies on.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['camera', 'Brak zgody na aparat.', picker.requestCameraPermissionsAsync],
    ['library', 'Brak zgody na zdjęcia.', picker.requestMediaLibraryPermissionsAsync],
  ] as const)('%s permission refused: %p', async (kind, message, request) => {
    request.mockResolvedValue({ granted: false } as never);
    await expect(pickPhoto(kind)).rejects.toThrow(message);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', picker.requestCameraPermissionsAsync, picker.launchCameraAsync],
    ['library', picker.requestMediaLibraryPermissionsAsync, picker.launchImageLibraryAsync],
  ] as const)('%s: images only, a 4:3 crop step, full quality', async (kind, request, launch) => {
    // Real files, since pickPhotos checks that each uri is a readable image. With no bands they
    // are plain black.
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => bandedImage(8, 6, [])));
    request.mockResolvedValue({ granted: true } as never);
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: a }, { uri: b }] } as never);
    // Two assets come back although one was asked for: b is cut off. Without tags or a file the
    // position is null.
    await expect(pickPhoto(kind)).resolves.toEqual({ uri: a, position: null });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      allowsMultipleSelection: false,
      aspect: [4, 3],
      quality: 1,
      exif: true,
    });

    // The position the picker read from the image's tags comes along.
    const exif = { GPSLatitude: 50.0614, GPSLatitudeRef: 'N', GPSLongitude: 19.9366 };
    // There is no GPSLongitudeRef here, so the longitude keeps the sign it came with.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: c, exif }] } as never);
    await expect(pickPhoto(kind)).resolves.toEqual({
      uri: c,
      position: { lat: 50.0614, lng: 19.9366 },
    });

    // A cancelled picker gives an empty list in pickPhotos, which pickPhoto turns into null.
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickPhoto(kind)).resolves.toBeNull();
  });

  it('several from the library, in the order picked, no more than asked for', async () => {
    const images = await Promise.all([1, 2, 3, 4].map(() => bandedImage(8, 6, [])));
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // Four assets against a limit of 3: pickPhotos itself has to cut the fourth.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: images.map((uri) => ({ uri })),
    } as never);
    await expect(pickPhotos('library', 3)).resolves.toEqual(
      images.slice(0, 3).map((uri) => ({ uri, position: null })),
    );
    // Several cannot be cropped in the picker: each is cut to 4:3 when prepared.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        allowsEditing: false,
        allowsMultipleSelection: true,
        selectionLimit: 3,
        orderedSelection: true,
      }),
    );
  });

  const NOT_AN_IMAGE = 'To nie jest zdjęcie. Wybierz plik ze zdjęciem, np. JPG albo PNG.';
  const UNREADABLE = 'Nie udało się odczytać tego zdjęcia. Wybierz inne.';
  // scratch and images are declared further down, which works because this runs only inside a
  // test. The counter is shared with bandedImage, so file names never clash.
  const corrupt = () => {
    const file = join(scratch, `zepsute-${(images += 1)}.jpg`);
    // A JPEG's first bytes, then nothing an image decoder can read.
    writeFileSync(file, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('nie obraz')]));
    return file;
  };

  // The rows follow the order of the checks: the picker's thrown message, the mimeType, the type
  // when there is no mimeType ("video" becomes "video/"), then the decoding. "blob:x" is never
  // opened, as its type is refused first.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the web picker’s own refusal of a PDF',
      async () => {
        throw new Error(
          'Unsupported file type: application/pdf. Only images and videos are supported.',
        );
      },
      NOT_AN_IMAGE,
    ],
    [
      'a file that says it is a PDF',
      async () => ({ canceled: false, assets: [{ uri: 'blob:x', mimeType: 'application/pdf' }] }),
      NOT_AN_IMAGE,
    ],
    [
      'a video',
      async () => ({ canceled: false, assets: [{ uri: 'blob:x', type: 'video' }] }),
      NOT_AN_IMAGE,
    ],
    [
      'an image that cannot be decoded',
      async () => ({ canceled: false, assets: [{ uri: corrupt(), mimeType: 'image/jpeg' }] }),
      UNREADABLE,
    ],
  ])('refuses %s at once, in Polish', async (_, answer, message) => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // An implementation, not a fixed result: one row throws, and corrupt() should write its file
    // only when its row runs.
    picker.launchImageLibraryAsync.mockImplementation(answer as never);
    await expect(pickPhoto('library')).rejects.toThrow(message);
  });
});

type Rgb = [number, number, number];
/**
 * Any two of these colours differ by 160 or more in some channel, far beyond the tolerance in
 * expectColour, so no band can pass for another.
 */
const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 200, 60];
const BLUE: Rgb = [30, 60, 220];
const YELLOW: Rgb = [230, 210, 40];

/** A PNG of bands, written to disk; gives its path as the picker would give a URI. */
const scratch = mkdtempSync(join(tmpdir(), 'mapolia-photo-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let images = 0;

/**
 * Each band is left, top, width, height in pixels and must lie inside the image, or its pixels
 * spill into the next row. Later bands paint over earlier ones; the rest stays black.
 */
async function bandedImage(
  width: number,
  height: number,
  bands: { at: [number, number, number, number]; rgb: Rgb }[],
): Promise<string> {
  const raw = Buffer.alloc(width * height * 3);
  for (const { at, rgb } of bands) {
    const [left, top, w, h] = at;
    for (let y = top; y < top + h; y++) {
      // Three bytes a pixel: in an image 800 wide, the pixel (2, 1) starts at byte (800 + 2) * 3 =
      // 2406.
      for (let x = left; x < left + w; x++) raw.set(rgb, (y * width + x) * 3);
    }
  }
  images += 1;
  const file = join(scratch, `${width}x${height}-${images}.png`);
  writeFileSync(
    file,
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
  return file;
}

async function fetchStored(path: string) {
  // The public address, read as an image view reads it: no key, no session.
  const response = await request(`${backendUrl()}/storage/v1/object/public/spot-photos/${path}`);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/jpeg');
  const bytes = Buffer.from(await response.body.arrayBuffer());
  const meta = await sharp(bytes).metadata();
  const { data } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Steps by three bytes, which holds because a colour JPEG decodes to RGB without alpha.
  const pixel = (x: number, y: number) => [
    ...data.subarray((y * meta.width! + x) * 3, (y * meta.width! + x) * 3 + 3),
  ];
  return { bytes, meta, pixel };
}

function expectColour(actual: number[], rgb: Rgb) {
  // JPEG changes colours slightly, so each channel may be up to 24 off.
  actual.forEach((value, i) => expect(Math.abs(value - rgb[i]!)).toBeLessThan(25));
}

describe('uploadPhoto', () => {
  it('stores a centred 4:3 JPEG 1280 wide in the owner folder, replaced in place', async () => {
    const { client, userId } = await signedUpClient();
    setTestClient(client);
    const spotId = '6f1d2c3b-0000-4000-8000-000000000001';

    // Square and narrow: the crop keeps the middle rows, the resize enlarges.
    const square = await bandedImage(800, 800, [
      { at: [0, 0, 800, 100], rgb: RED },
      { at: [0, 100, 800, 600], rgb: GREEN },
      { at: [0, 700, 800, 100], rgb: BLUE },
    ]);
    // At 4:3, 800 columns leave 600 rows, 100 to 699 when centred: exactly the green band. A crop
    // off centre would bring red or blue to a corner.
    const path = await uploadPhoto(square, userId, spotId);
    expect(path).toBe(`${userId}/${spotId}.jpg`);
    const first = await fetchStored(path);
    expect(first.meta).toMatchObject({ format: 'jpeg', width: 1280, height: 960 });
    // Two opposite corners, each two pixels in from the edge of 1280 × 960, and the middle.
    for (const [x, y] of [
      [2, 2],
      [1277, 957],
      [640, 480],
    ] as const) {
      expectColour(first.pixel(x, y), GREEN);
    }

    // Wide: the crop keeps the middle columns.
    const wide = await bandedImage(1000, 500, [
      { at: [0, 0, 150, 500], rgb: RED },
      { at: [150, 0, 700, 500], rgb: YELLOW },
      { at: [850, 0, 150, 500], rgb: BLUE },
    ]);
    // 500 rows allow about 667 columns, roughly 167 to 833, well inside the yellow band of 150 to
    // 849. The path must come out the same as before.
    await expect(uploadPhoto(wide, userId, spotId)).resolves.toBe(path);
    const second = await fetchStored(path);
    expect(second.meta).toMatchObject({ format: 'jpeg', width: 1280, height: 960 });
    for (const [x, y] of [
      [2, 2],
      [1277, 957],
    ] as const)
      expectColour(second.pixel(x, y), YELLOW);
    expect(second.bytes.equals(first.bytes)).toBe(false);
  });

  it("raises the backend's refusal to write into another user's folder", async () => {
    const owner = await signedUpClient();
    const other = await signedUpClient();
    // Signed in as one user, writing under the other's id: uploadPhoto does not compare the two,
    // so the refusal has to come from the backend and reach the caller.
    setTestClient(other.client);
    const image = await bandedImage(40, 30, [{ at: [0, 0, 40, 30], rgb: GREEN }]);
    await expect(uploadPhoto(image, owner.userId, 'x')).rejects.toMatchObject({
      message: expect.stringMatching(/row-level security/),
    });
  });
});
