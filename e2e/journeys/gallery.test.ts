// A gallery of five photos: added (two at once), reordered and given a new cover in the form,
// the same on reload and on a second browser of the account, swiped on the shared screen, and a
// removed photo's file gone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from '../fixtures';
import {
  field,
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
/**
 * A photo is identified by its colour, and its index here is its identity throughout. Any two
 * colours differ by more than 60 in at least one channel, so with a tolerance of 30 a reading
 * can't match two of them. Keep that distance when changing a colour.
 */
const COLOURS: Rgb[] = [
  [220, 40, 40],
  [40, 160, 60],
  [40, 70, 220],
  [240, 210, 0],
  [150, 40, 190],
];
const NAME = 'Zamek w Bobolicach';
/**
 * Each channel may be off by up to 30, which absorbs JPEG loss. A reading of 214, 47, 38 passes
 * for the red 220, 40, 40 (off by 6, 7 and 2) but not for the purple 150, 40, 190, where red alone
 * is off by 64.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) <= 30);

async function storedColour(stack: Stack, photoPath: string): Promise<Rgb | null> {
  const res = await fetch(`${stack.url}/storage/v1/object/public/spot-photos/${photoPath}`);
  if (!res.ok) return null;
  // The photos are a single flat colour, so the mean of each channel over the whole image is that
  // colour, whatever size it was stored in.
  const { channels } = await sharp(Buffer.from(await res.arrayBuffer())).stats();
  return [channels[0]!.mean, channels[1]!.mean, channels[2]!.mean].map(Math.round) as Rgb;
}

/** The colour the hero draws beside its centred icon, clear of the arrows and dots. */
async function heroColour(page: Page): Promise<Rgb> {
  // At a width of 1280 this is x = 1088. The height of 210 is fixed, so a change in the layout of
  // the hero may move this point off the picture.
  const x = Math.round(page.viewportSize()!.width * 0.85);
  const png = await page.screenshot({ clip: { x, y: 210, width: 1, height: 1 } });
  // The decoded pixel comes as plain bytes in the order red, green, blue; an alpha byte, if there
  // is one, is left out.
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/** The hero says which photo it shows and shows it. */
async function expectShown(page: Page, n: number, colour: Rgb): Promise<void> {
  const label = `Zdjęcie ${n} z 5`;
  // A button where it opens full screen, else the image itself; the others are hidden.
  const hero = page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('img', { name: label, exact: true }))
    .locator('visible=true')
    .first();
  // The label is awaited first, then the colour is polled, since the picture may still be loading
  // when its label is already there.
  await expect(hero).toBeVisible();
  await expect
    .poll(async () => near(await heroColour(page), colour), { message: label, timeout: 20_000 })
    .toBe(true);
}

test.describe('a gallery of five photos', () => {
  // The first test creates the gallery and sets the spot's id, which the shared screen and the
  // removal both need.
  test.describe.configure({ mode: 'serial' });

  let owner: SignedUpUser;
  // Starts empty so that the cleanup can look at the first entry even if the setup failed before
  // writing the files.
  let files: string[] = [];
  let spotId = '';
  let a: JourneyPage;
  let b: JourneyPage;
  // The order the user leaves: the second, the first, the third (now the cover)…
  const order = [2, 1, 0, 3, 4];

  // Lists the photos still in the gallery in the order of their positions, the cover first. It
  // reads the spot's id when called, so it is of use only after the first test has set it.
  async function photoRows() {
    const { data, error } = await owner.client
      .from('spot_photos')
      .select('path, position')
      .eq('spot_id', spotId)
      .is('deleted_at', null)
      .order('position');
    if (error) throw error;
    return data as { path: string }[];
  }

  test.beforeAll(async ({ browser, stack }) => {
    owner = await signedUpClient(stack, 'Ola Nowak', 'gallery');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-gallery-'));
    // The files may finish in any order, but Promise.all returns them in the order of the colours,
    // so the file at index i always shows the colour at index i.
    files = await Promise.all(
      COLOURS.map(async ([r, g, b], i) => {
        const file = path.join(dir, `${i + 1}.jpg`);
        await sharp({ create: { width: 800, height: 600, channels: 3, background: { r, g, b } } })
          .jpeg({ quality: 90 })
          .toFile(file);
        return file;
      }),
    );
    // Two contexts share no storage: what the second one shows must have come from the backend.
    a = await newPage(browser);
    b = await newPage(browser);
  });
  test.afterAll(async () => {
    await Promise.all([a, b].map((j) => j?.context.close()));
    if (files[0]) fs.rmSync(path.dirname(files[0]), { recursive: true, force: true });
  });

  test('added, reordered, the third the cover; the same after a reload and on a second browser', async ({
    stack,
  }) => {
    test.setTimeout(120_000);
    const { page } = a;
    await signInInApp(page, stack, { email: owner.email });
    await page.waitForURL(`${stack.url}/`);
    // The position is given in the address, so this page needs neither a geolocation nor the map.
    await page.goto(`${stack.url}/spot/form?lat=50.6&lng=19.5`);
    await field(page, 'Nazwa').fill(NAME);
    // Two files in one pick, then the others one by one, to cover both ways of adding.
    await pickPhotoFile(page, [files[0]!, files[1]!]);
    for (const file of files.slice(2)) await pickPhotoFile(page, file);
    await expect(formPhotos(page)).toHaveCount(5);

    // [1 2 3 4 5] → the first one to the right: [2 1 3 4 5] → the third leads: [3 2 1 4 5]
    await page.getByRole('button', { name: 'Przesuń w prawo' }).first().click();
    await page.getByRole('button', { name: 'Ustaw jako główne' }).nth(2).click();
    await page.getByRole('button', { name: 'Zapisz spot' }).click();
    await expect(page).toHaveURL(`${stack.url}/`);

    // single() fails unless the account has exactly one spot, which holds only until the offline
    // test adds another.
    const { data: spot } = await owner.client.from('spots').select('id, photo_path').single();
    spotId = spot!.id as string;
    const rows = await photoRows();
    const colours = await Promise.all(rows.map((r) => storedColour(stack, r.path)));
    // Position 0 must hold the colour at index 2, position 1 the one at index 1, position 2 the
    // one at index 0; the last two stay in place.
    expect(colours.map((c, i) => near(c!, COLOURS[[2, 1, 0, 3, 4][i]!]!))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // The spot's own photo path has to follow the cover, not the first photo picked.
    expect(spot!.photo_path).toBe(rows[0]!.path);

    await page.goto(`${stack.url}/spot/${spotId}`);
    await page.reload();
    await expectShown(page, 1, COLOURS[2]!);

    await signInInApp(b.page, stack, { email: owner.email });
    await b.page.waitForURL(`${stack.url}/`);
    await b.page.goto(`${stack.url}/spot/${spotId}`);
    await expectShown(b.page, 1, COLOURS[2]!);
    // Each entry is the position in the gallery and the index of its colour. The first photo is
    // already on screen, so the arrow is pressed only from the second on.
    for (const [i, n] of order.entries()) {
      if (i > 0) await b.page.getByRole('button', { name: 'Następne zdjęcie' }).click();
      await expectShown(b.page, i + 1, COLOURS[n]!);
    }
    // The loop ended on the fifth photo, so one step back is the fourth.
    await b.page.getByRole('button', { name: 'Poprzednie zdjęcie' }).click();
    await expectShown(b.page, 4, COLOURS[order[3]!]!);
  });

  test('the shared screen goes through the five, by the arrows and the keyboard', async ({
    browser,
    stack,
  }) => {
    // Sharing is switched on through the owner's client, and the call returns the code that forms
    // the address of the shared screen.
    const shared = await owner.client.rpc('share_spot', { p_spot: spotId, p_on: true });
    if (shared.error) throw shared.error;
    // A fresh context that never signs in, so the screen is seen as by someone who only has the
    // link.
    const visitor = await newPage(browser);
    try {
      const { page } = visitor;
      await page.goto(`${stack.url}/s/${shared.data as string}`);
      await expect(page.getByText('Ola Nowak poleca')).toBeVisible();
      await expectShown(page, 1, COLOURS[order[0]!]!);
      await page.getByRole('button', { name: 'Następne zdjęcie' }).click();
      await expectShown(page, 2, COLOURS[order[1]!]!);
      // The rest from the keyboard: the arrow keeps the focus while it turns.
      for (const [i, n] of order.entries()) {
        // Positions 1 and 2 were checked above; the keyboard covers 3 to 5.
        if (i < 2) continue;
        await page.getByRole('button', { name: 'Następne zdjęcie' }).focus();
        await page.keyboard.press('Enter');
        await expectShown(page, i + 1, COLOURS[n]!);
      }
      // The arrow disappears on the last photo, so the gallery doesn't wrap round to the first.
      await expect(page.getByRole('button', { name: 'Następne zdjęcie' })).toHaveCount(0);
    } finally {
      await visitor.context.close();
    }
  });

  test('made offline: three photos reordered wait on the device, show from it, and arrive once', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    // The browser logs each request that the cut network refuses.
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    // This test has a context of its own, so cutting its network leaves the other two pages
    // online.
    const { page, context } = await newPage(browser);
    try {
      await signInInApp(page, stack, { email: owner.email });
      await page.waitForURL(`${stack.url}/`);
      // The map (and its worker) has come before the network goes, as for a user who opened it.
      await page.waitForFunction(
        () => performance.getEntriesByName('mapolia:pins-drawn').length > 0,
      );
      // Only the browser loses the network. The owner's client runs in Node and can still query
      // the backend.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await field(page, 'Nazwa').fill('Bez sieci');
      await pickPhotoFile(page, [files[0]!, files[1]!, files[2]!]);
      // [1 2 3] becomes [3 1 2]: the third photo leads and the other two keep their order. The
      // stored colours are compared with this order at the end.
      await page.getByRole('button', { name: 'Ustaw jako główne' }).nth(2).click();
      await page.getByRole('button', { name: 'Zapisz spot' }).click();
      await expect(page).toHaveURL(`${stack.url}/`);
      // Waiting, and shown from the device: the cover is the third photo.
      await page.getByRole('button', { name: 'Lista spotów' }).click();
      await expect(page).toHaveURL(/\/list$/);
      const waiting = page.getByRole('button', { name: /^Bez sieci(,|$)/ }).first();
      await expect(waiting).toContainText('Czeka na wysłanie');
      await waiting.click();
      await expect(page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
      // The spot has its id before the backend knows of it, and the queries below look for its
      // photos under that same id.
      const id = new URL(page.url()).pathname.split('/').pop()!;
      await page.getByRole('button', { name: 'Zdjęcie 1 z 3' }).waitFor();
      await expect
        .poll(async () => near(await heroColour(page), COLOURS[2]!), { timeout: 20_000 })
        .toBe(true);

      await context.setOffline(false);
      await expect
        .poll(
          async () => {
            // A failed query counts as no photos, so the poll simply tries again until its time
            // runs out.
            const { data } = await owner.client
              .from('spot_photos')
              .select('path')
              .eq('spot_id', id)
              .order('position');
            return (data ?? []).length;
          },
          { timeout: 30_000 },
        )
        .toBe(3);
      const { data: rows } = await owner.client
        .from('spot_photos')
        .select('path')
        .eq('spot_id', id)
        .order('position');
      const colours = await Promise.all(rows!.map((r) => storedColour(stack, r.path as string)));
      expect(colours.map((c, i) => near(c!, COLOURS[[2, 0, 1][i]!]!))).toEqual([true, true, true]);
      // Looked up by name and not by id, so that a second copy sent under another id would be
      // noticed.
      const { data: spots } = await owner.client.from('spots').select('id').eq('name', 'Bez sieci');
      expect(spots).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  test('a removed photo leaves the gallery and its file goes', async ({ stack }) => {
    const { page } = a;
    // Its path is noted before the removal, because afterwards the list no longer includes this
    // photo.
    const [gone] = (await photoRows()).slice(-1);
    await page.goto(`${stack.url}/spot/form?id=${spotId}`);
    // Waiting for all five matters: last() on a half-filled form would remove a different photo.
    await expect(formPhotos(page)).toHaveCount(5);
    await formPhotos(page).last().click();
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    // Opened straight from its address, the form closes to the map.
    await expect(page).toHaveURL(`${stack.url}/`);
    // Polled, since the form can close before the backend has the change. Only rows without a
    // deletion date are counted.
    await expect.poll(async () => (await photoRows()).length).toBe(4);
    // The next sync removes the file the database queued.
    await page.reload();
    await expect.poll(() => storedColour(stack, gone!.path), { timeout: 20_000 }).toBeNull();
  });
});
