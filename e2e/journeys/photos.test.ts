/*
 * Checks which photo a spot really shows by reading the colours drawn on screen. The photos are
 * plain one-colour JPEGs, so a single pixel of a screenshot tells the old photo, the new one and
 * the category tile apart. The first group follows one shared spot through showing, replacing and
 * removing its photo on three browser contexts; its tests run in order, as each starts from the
 * pages and caches the one before has left. The second group asks the storage's public address
 * whether the photo can be fetched after binning, restoring and an insert by another user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from '../fixtures';
import {
  spotRow,
  dialogButton,
  formPhotos,
  newPage,
  pickPhotoFile,
  signedUpClient,
  signInInApp,
  type JourneyPage,
  type SignedUpUser,
  type Stack,
} from '../harness';

type Rgb = [number, number, number];

const RED: Rgb = [220, 40, 40];
const YELLOW: Rgb = [240, 210, 0];
/** The colour of the category 'widok', the tile's background. */
const TILE: Rgb = [0x2f, 0x6f, 0xd6];
const NAME = 'Bulwary nad Wisłą';

/**
 * JPEG compression may shift the colour slightly, which is why the drawn pixels are compared
 * through near and not for equality.
 */
const solidJpeg = ([r, g, b]: Rgb) =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: { r, g, b } } })
    .jpeg({ quality: 90 })
    .toBuffer();

/**
 * The order matters: the file's path contains the spot's id, so the row is inserted first, and
 * photo_path is set after the upload, so the row does not name a file that is yet to come. Any
 * failing step throws, and a test cannot go on with a half-made spot.
 */
async function seedSpotWithPhoto(owner: SignedUpUser, name: string, colour: Rgb) {
  const { data: spot, error } = await owner.client
    .from('spots')
    .insert({ name, category: 'widok', rating: 5, note: '', lat: 52.24, lng: 21.03 })
    .select()
    .single();
  if (error) throw error;
  const photoPath = `${owner.userId}/${spot.id}.jpg`;
  const upload = await owner.client.storage
    .from('spot-photos')
    .upload(photoPath, await solidJpeg(colour), { contentType: 'image/jpeg', upsert: true });
  if (upload.error) throw upload.error;
  const update = await owner.client
    .from('spots')
    .update({ photo_path: photoPath })
    .eq('id', spot.id);
  if (update.error) throw update.error;
  return { id: spot.id as string, photoPath };
}

/** The colour drawn at one point of the page, as the user sees it. */
async function drawnAt(page: Page, x: number, y: number): Promise<Rgb> {
  // The clip is one CSS pixel; on a denser screen the image holds several, and the first three
  // bytes are the red, green and blue of its top left one.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/**
 * Each channel may differ by up to 30. The three colours lie much further apart: RED and YELLOW
 * differ by 170 in green, RED and TILE by 173 in red, YELLOW and TILE by 214 in blue.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 30);

/** The hero of the details and shared screens, beside its centred icon. */
async function heroColour(page: Page): Promise<Rgb> {
  // On a page 400 wide the point is x = 340, while heroIconDrawn looks for the icon between 160
  // and 240, so the icon cannot colour the sample.
  const width = page.viewportSize()!.width;
  return drawnAt(page, Math.round(width * 0.85), 250);
}

/** A list row's thumbnail, above its centred icon. */
async function thumbnailColour(row: Locator): Promise<Rgb> {
  // Needs a row that is on screen, as a hidden one has no box. For a row at x 16 and y 100 with a
  // height of 88, the point read is x = 60, y = 120.
  const box = (await row.boundingBox())!;
  return drawnAt(row.page(), Math.round(box.x + 12 + 32), Math.round(box.y + box.height / 2 - 24));
}

/** Whether the category icon is drawn in the hero's middle: white on the colour or the photo. */
async function heroIconDrawn(page: Page): Promise<boolean> {
  const width = page.viewportSize()!.width;
  const clip = { x: Math.round(width / 2 - 40), y: 110, width: 80, height: 150 };
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A pixel counts as white when all three channels exceed 200, so YELLOW, with no blue, does not.
  // The step is info.channels because the PNG may carry alpha. The share is taken of the image's
  // real size: at scale 1 the 80 by 150 clip has 12000 pixels and more than 600 must be white; at
  // scale 2 it has 48000 and needs more than 2400.
  let white = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) white += 1;
  }
  return white / (info.width * info.height) > 0.05;
}

/** The hero shows the photo of that colour, or (TILE) the category colour with its icon. */
async function expectHero(page: Page, colour: Rgb, message: string): Promise<void> {
  // Compared by reference, so callers must pass the TILE constant itself; an equal array would be
  // taken for a photo and the icon expected to be absent.
  const tile = colour === TILE;
  // Colour and icon must both fit in the same poll. A photo that has loaded under a leftover icon
  // fails, and so does a bare area in the category colour. Polling covers the time the image needs
  // to load or to fail.
  await expect
    .poll(
      async () => near(await heroColour(page), colour) && (await heroIconDrawn(page)) === tile,
      { message, timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Compares the colour alone; unlike expectHero it does not look for the icon. The wait for
 * visibility comes first because thumbnailColour needs the row's box.
 */
async function expectThumbnail(row: Locator, colour: Rgb, message: string): Promise<void> {
  await expect(row).toBeVisible();
  await expect
    .poll(async () => near(await thumbnailColour(row), colour), { message, timeout: 20_000 })
    .toBe(true);
}

async function openDetails(page: Page, stack: Stack, id: string): Promise<void> {
  await page.goto(`${stack.url}/spot/${id}`);
  // The edit button marks the details as loaded, so this serves for spots the signed-in user owns,
  // a saved copy included.
  await expect(page.getByRole('button', { name: 'Edytuj' })).toBeVisible();
}

test.describe('a replaced photo shows everywhere, a missing one leaves the tile @schemes', () => {
  test.describe.configure({ mode: 'serial' });

  let owner: SignedUpUser;
  let spot: { id: string; photoPath: string };
  // The setup fills code, while copyId is set by the first test, so the later tests cannot run
  // without it.
  let code = '';
  let copyId = '';
  let yellowFile = '';
  // a and b are two devices of the owner, c is the recipient's. Each has its own context, hence
  // its own session and photo cache.
  let a: JourneyPage;
  let b: JourneyPage;
  let c: JourneyPage;

  test.beforeAll(async ({ browser, stack }, testInfo) => {
    // These pages are opened by hand, so the project's colour scheme is read here and passed on to
    // them.
    const colorScheme = testInfo.project.use.colorScheme === 'dark' ? 'dark' : 'light';
    owner = await signedUpClient(stack, 'Ola Nowak', 'photos');
    spot = await seedSpotWithPhoto(owner, NAME, RED);
    const shared = await owner.client.rpc('share_spot', { p_spot: spot.id, p_on: true });
    if (shared.error) throw shared.error;
    code = shared.data as string;
    yellowFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-photos-')), 'y.jpg');
    fs.writeFileSync(yellowFile, await solidJpeg(YELLOW));
    // The offline app's photo cache takes part, as on a user's browser.
    const options = { colorScheme, serviceWorkers: 'allow' } as const;
    a = await newPage(browser, options);
    b = await newPage(browser, options);
    c = await newPage(browser, options);
  });
  test.afterAll(async () => {
    // The optional calls and the check on yellowFile let the cleanup run after a setup that
    // stopped halfway.
    await Promise.all([a, b, c].map((j) => j?.context.close()));
    if (yellowFile) fs.rmSync(path.dirname(yellowFile), { recursive: true, force: true });
  });

  test('a second device of the owner and a recipient see the photo and keep it', async ({
    stack,
  }) => {
    await signInInApp(b.page, stack, { email: owner.email });
    await b.page.waitForURL(`${stack.url}/`);
    await openDetails(b.page, stack, spot.id);
    // Showing the old photo here is also preparation: it gives this browser the chance to cache
    // the image that must not reappear after the replacement.
    await expectHero(b.page, RED, 'the other device shows the photo');

    const recipient = await signedUpClient(stack, 'Bartek Kowal', 'photos');
    await signInInApp(c.page, stack, { email: recipient.email });
    await c.page.waitForURL(`${stack.url}/`);
    await c.page.goto(`${stack.url}/s/${code}`);
    await expect(c.page.getByText('Ola Nowak poleca')).toBeVisible();
    await expectHero(c.page, RED, 'the shared view shows the photo');
    await c.page.getByRole('button', { name: 'Zapisz u mnie' }).click();
    await expect(c.page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
    // The address of the new copy ends in its id, which is kept because the copy is opened again
    // after the sharer's changes.
    copyId = new URL(c.page.url()).pathname.split('/').pop()!;
    await expectHero(c.page, RED, "the saved copy shows the sharer's photo");
  });

  test('the owner replaces it; the new image stays through a reload', async ({ stack }) => {
    const { page } = a;
    await signInInApp(page, stack, { email: owner.email });
    await page.waitForURL(`${stack.url}/`);
    await openDetails(page, stack, spot.id);
    await expectHero(page, RED, 'the photo before');
    await page.getByRole('button', { name: 'Edytuj' }).click();
    // A new photo is a new file at its own address; the old one goes.
    await formPhotos(page).click();
    await pickPhotoFile(page, yellowFile);
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect(page).toHaveURL(`${stack.url}/spot/${spot.id}`);
    await expectHero(page, YELLOW, 'the details show the new photo');

    await page.reload();
    await expectHero(page, YELLOW, 'after a reload, the new photo');
    await page.goto(`${stack.url}/list`);
    await expectThumbnail(
      spotRow(page, NAME).locator('visible=true'),
      YELLOW,
      'the list row shows the new photo',
    );
  });

  test('the other device and the recipient see the new image, not their cached one', async ({
    stack,
  }) => {
    // This page still stands on the spot's details from the first test, so a reload is enough to
    // ask for the current photo.
    await b.page.reload();
    await expectHero(b.page, YELLOW, 'the other device, reloaded');

    await c.page.goto(`${stack.url}/s/${code}`);
    // the recipient saved a copy before: the link offers that copy, not a second one
    await expect(c.page.getByText('Masz już ten spot')).toBeVisible();
    await expectHero(c.page, YELLOW, 'the shared view, opened again');
    // The copy named the file the sharer removed: the tile, as after any removal of theirs.
    await openDetails(c.page, stack, copyId);
    await expectHero(c.page, TILE, 'the saved copy of the removed file shows the tile');
  });

  test('a removed photo leaves the category tile, also in a saved copy', async ({ stack }) => {
    const { page } = a;
    await openDetails(page, stack, spot.id);
    await page.getByRole('button', { name: 'Edytuj' }).click();
    // Pressing the photo in the form takes it out; saving without picking another leaves the spot
    // with none.
    await formPhotos(page).click();
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect(page).toHaveURL(`${stack.url}/spot/${spot.id}`);
    await expectHero(page, TILE, 'no photo: the tile');

    // The copy still points at the file, which is gone: the tile, not an empty area.
    await c.page.reload();
    await expectHero(c.page, TILE, 'the copy of a removed photo shows the tile');
    await c.page.goto(`${stack.url}/list`);
    await expectThumbnail(spotRow(c.page, NAME).locator('visible=true'), TILE, 'its list row too');
  });

  test('a photo whose file is gone from storage shows the tile', async ({ stack }) => {
    const lost = await seedSpotWithPhoto(owner, 'Zaginione zdjęcie', RED);
    // Removes the file behind the row's back: photo_path still names it, so the app learns of the
    // loss only when the image fails to load.
    const removed = await owner.client.storage.from('spot-photos').remove([lost.photoPath]);
    expect(removed.error).toBeNull();
    const { page } = a;
    await page.goto(`${stack.url}/list`);
    await expectThumbnail(
      spotRow(page, 'Zaginione zdjęcie').locator('visible=true'),
      TILE,
      'the list row',
    );
    await openDetails(page, stack, lost.id);
    await expectHero(page, TILE, 'the details');
  });
});

test.describe('the photo of a binned spot', () => {
  /** What the public address answers anyone: 200, or the storage's statusCode ("404"). */
  async function publicly(stack: Stack, photoPath: string): Promise<string> {
    // On failure the code is read from the JSON body and not from the HTTP status, so the result
    // is a string, and the tests compare with '404' in quotes.
    const res = await fetch(`${stack.url}/storage/v1/object/public/spot-photos/${photoPath}`);
    return res.ok ? '200' : ((await res.json()) as { statusCode: string }).statusCode;
  }

  test('answers 404 to anyone while binned and is back on restore', async ({ page, stack }) => {
    const owner = await signedUpClient(stack, 'Ola Nowak', 'binned');
    const spot = await seedSpotWithPhoto(owner, 'Stara latarnia', RED);
    // The photo must be reachable before the deletion, or the 404 below would prove nothing.
    expect(await publicly(stack, spot.photoPath)).toBe('200');
    await signInInApp(page, stack, { email: owner.email });
    await openDetails(page, stack, spot.id);
    await page.getByRole('button', { name: 'Usuń' }).click();
    await dialogButton(page, 'Usuń').click();
    await expect(page.getByText('Usunięto „Stara latarnia”.')).toBeVisible();
    // Polled, since the message on screen may come before the server has handled the deletion.
    await expect.poll(() => publicly(stack, spot.photoPath)).toBe('404');

    await page.goto(`${stack.url}/bin`);
    await page.getByRole('button', { name: 'Przywróć' }).click();
    // The bin holds this one spot, so its empty text shows that the restore went through on
    // screen; the public address is polled again after it.
    await expect(page.getByText('Kosz jest pusty.')).toBeVisible();
    await expect.poll(() => publicly(stack, spot.photoPath)).toBe('200');
    await openDetails(page, stack, spot.id);
    await expectHero(page, RED, 'the restored spot shows its photo');
  });

  test('cannot be named by another user’s spot, so their purge never reaches it', async ({
    stack,
  }) => {
    const owner = await signedUpClient(stack, 'Ola Nowak', 'owner');
    const spot = await seedSpotWithPhoto(owner, 'Latarnia', RED);
    const intruder = await signedUpClient(stack, 'Obcy', 'intruder');
    const { error } = await intruder.client
      .from('spots')
      .insert({ name: 'Cudze', category: 'widok', lat: 52, lng: 21, photo_path: spot.photoPath });
    // 23514 is PostgreSQL's check_violation, so the refusal comes from the database and does not
    // depend on the app's screens. Had the insert succeeded, error would be null and the
    // comparison would fail.
    expect(error?.code).toBe('23514');
    // The refused insert must also leave the owner's file in place and reachable.
    expect(await publicly(stack, spot.photoPath)).toBe('200');
  });
});
