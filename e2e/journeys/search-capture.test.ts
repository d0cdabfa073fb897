/*
 * Browser journeys through finding a spot and adding one quickly: a search that forgives missing
 * accents, sort orders that outlive a reload, coordinates pasted into the search, and a position
 * read from a photo. Three of the tests begin with openList, which stores the same three spots and
 * opens the list; the photo test starts from sign-in and adds none of them. Rows on screen are
 * compared through expectRows. The two adding tests save with saveNewSpot and then read the row
 * back with savedSpot, so the stored position is checked too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { Spot } from '../../src/stores/spots';
import { gpsJpeg } from '../../src/test-support/gps-jpeg';
import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';
import {
  addSpots,
  at,
  field,
  listedRows,
  pickPhotoFile,
  signInInApp,
  type SignedUpUser,
  type Stack,
} from '../harness';

/**
 * The origin of the distances below: Arkady lies 0.01° further east, and 0.01 × 111.2 km × cos
 * 52.23° gives about 0.681 km.
 */
const HERE = { latitude: 52.2297, longitude: 21.0122 };

// Inserted oldest first, so the store (newest first) holds them in the reverse order.
// Distances from HERE: 681 m, 2.0 km, 7.8 km.
const SPOTS = [
  { name: 'Żabka na rogu', category: 'inne', note: '', rating: 2, lat: 52.3, lng: 21.0122 },
  {
    name: 'Bulwar nad Wisłą',
    category: 'natura',
    note: 'Żurawie o świcie',
    rating: null,
    lat: 52.2297,
    lng: 21.0422,
  },
  { name: 'Arkady', category: 'kawa', note: 'Sernik', rating: 5, lat: 52.2297, lng: 21.0222 },
];
const NAMES = SPOTS.map((s) => s.name);

/**
 * In decimal degrees 54 + 21/60 + 7.2/3600 = 54.352 north and 18 + 38/60 + 47.8/3600 ≈ 18.64661
 * east.
 */
const PASTED = '54°21\'7.2"N 18°38\'47.8"E';

/**
 * Polls until the rows match, so a list still loading or sorting is read again. Order counts, as
 * the arrays are compared item by item.
 */
const expectRows = (page: Page, expected: string[]) =>
  expect.poll(() => listedRows(page, NAMES), { message: 'the listed rows' }).toEqual(expected);

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Szukaj w nazwach i notatkach');

async function openList(page: Page, stack: Stack, user: SignedUpUser): Promise<void> {
  // The spots are stored before sign-in, so they already exist when the list is opened.
  await addSpots(user, SPOTS);
  await signInInApp(page, stack, { email: user.email });
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await page.waitForURL(`${stack.url}/list`);
}

/**
 * Takes the first row of that name without sorting, so a test should save each name once. No row
 * gives undefined; a failed query throws.
 */
async function savedSpot(user: SignedUpUser, name: string): Promise<Spot | undefined> {
  const { data, error } = await user.client.from('spots').select('*').eq('name', name);
  if (error) throw error;
  return (data as Spot[])[0];
}

/** Names the new spot and saves it; the form then closes. */
async function saveNewSpot(page: Page, name: string): Promise<void> {
  await field(page, 'Nazwa').fill(name);
  await page.getByRole('button', { name: 'Zapisz spot' }).click();
  // Any path outside the form will do, as the form can be opened from different screens. savedSpot
  // reads just once, without polling, so this wait has to come before it.
  await page.waitForURL((url) => !url.pathname.startsWith('/spot/form'));
}

test.describe('finding and quickly adding spots', { tag: '@schemes' }, () => {
  test.use(at(HERE));

  test('"wisla" finds "Wisła" as a similar spot; "Wyczyść" brings all back', async ({
    page,
    stack,
    user,
  }) => {
    await openList(page, stack, user);
    const search = searchField(page);
    // The stored name has "Wisłą"; ł has no Unicode decomposition, so stripping accent marks alone
    // would not turn it into l.
    await search.fill('wisla');
    // Nothing matches exactly: the similar spots are the answer, counted, the rest said after.
    await expect(page.getByText('1 podobny')).toBeVisible();
    await expect(page.getByText('0 spotów')).toHaveCount(0);
    await expectRows(page, ['Bulwar nad Wisłą']);
    const quiet = page.getByText('Nic nie pasuje do wyszukiwania.');
    await expect(quiet).toBeVisible();
    const row = await page.getByRole('button', { name: /^Bulwar nad Wisłą/ }).boundingBox();
    expect((await quiet.boundingBox())!.y).toBeGreaterThan(row!.y + row!.height);
    await expectNoSeriousA11yViolations(page);

    // The words match in different fields: "Żurawie" is in the note, "Wisłą" in the name.
    await search.fill('zurawie wisla');
    await expectRows(page, ['Bulwar nad Wisłą']);
    // All three names contain an "a", so the whole list comes back while the field is still
    // filled.
    await search.fill('a');
    await expect(page.getByText('3 spoty')).toBeVisible();
    await page.getByRole('button', { name: 'Wyczyść' }).click();
    await expect(search).toHaveValue('');
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
  });

  test('a sort chip orders the list, and the order stays after a reload', async ({
    page,
    stack,
    user,
  }) => {
    await openList(page, stack, user);
    await expect(page.getByText('Najbliżej Ciebie')).toBeVisible();
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
    // Ratings 5, 2 and null: the unrated spot comes last. For these spots this is the one order
    // whose rows differ from nearest, newest and A to Z, which all give the same sequence.
    await chip(page, 'Najwyżej oceniane').click();
    await expectRows(page, ['Arkady', 'Żabka na rogu', 'Bulwar nad Wisłą']);
    await chip(page, 'Najnowsze').click();
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
    await chip(page, 'Od A do Z').click();
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
    await expect(page.getByText('Najbliżej Ciebie')).toHaveCount(0);

    await page.reload();
    // A count of zero would also hold on a page still blank after the reload, so the field and the
    // rows are awaited before the overline is checked.
    await expect(searchField(page)).toBeVisible();
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
    // Still A to Z, not nearest first: the overline belongs to the nearest-first order.
    await expect(page.getByText('Najbliżej Ciebie')).toHaveCount(0);
    await chip(page, 'Najwyżej oceniane').click();
    await page.reload();
    await expectRows(page, ['Arkady', 'Żabka na rogu', 'Bulwar nad Wisłą']);
  });

  test('pasted coordinates offer a new spot there', async ({ page, context, stack, user }) => {
    await openList(page, stack, user);
    // Pasted as a user does: copied to the clipboard, then the paste keys in the field.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED);
    await searchField(page).click();
    // Resolves to Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(searchField(page)).toHaveValue(PASTED);
    await page.getByRole('button', { name: 'Dodaj spot w tym miejscu' }).click();

    await page.waitForURL(/\/spot\/form\?/);
    const url = new URL(page.url());
    // A missing parameter would become Number(null), which is 0, and fail the comparison below.
    const lat = Number(url.searchParams.get('lat'));
    const lng = Number(url.searchParams.get('lng'));
    expect(lat).toBeCloseTo(54.352, 9);
    expect(lng).toBeCloseTo(18 + 38 / 60 + 47.8 / 3600, 9);
    await expect(page.getByText('Nowy spot').first()).toBeVisible();
    await saveNewSpot(page, 'Żuraw');
    // Latitude and longitude must equal the numbers from the URL exactly, with no tolerance: the
    // form has to save them unrounded.
    expect(await savedSpot(user, 'Żuraw')).toMatchObject({ lat, lng });
    // Back on the list, the pasted text is gone and every spot shows.
    await expect(searchField(page)).toHaveValue('');
    // Żuraw is not in NAMES, the names handed to listedRows, so the three original spots are
    // expected here.
    await expectRows(page, ['Arkady', 'Bulwar nad Wisłą', 'Żabka na rogu']);
  });

  test('"Użyj miejsca ze zdjęcia" moves the form to where the photo was taken, and says so', async ({
    page,
    stack,
    user,
  }) => {
    const KRAKOW = { lat: 50.0614, lng: 19.9366 };
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-capture-'));
    try {
      const withPlace = path.join(scratch, 'krakow.jpg');
      const without = path.join(scratch, 'bez-miejsca.jpg');
      fs.writeFileSync(withPlace, await gpsJpeg(KRAKOW, 640));
      fs.writeFileSync(without, await gpsJpeg(null, 640));
      // A locator is looked up afresh at each use, so this one serves both for the button's
      // absence and for the later click.
      const usePlace = page.getByRole('button', { name: 'Użyj miejsca ze zdjęcia' });

      await signInInApp(page, stack, { email: user.email });
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await page.waitForURL(/\/spot\/form\?/);
      // The photo without a position goes first, so the button's appearance after the second pick
      // is down to that photo's position.
      await pickPhotoFile(page, without);
      await expect(usePlace).toHaveCount(0);
      await pickPhotoFile(page, withPlace);
      // The position is taken at once, and again from the map once its flight there ends.
      await usePlace.click();
      // What it did is seen: the small map in view, and a line naming the move from Warsaw.
      await expect(page.getByText('Przesuń mapę, by ustawić pinezkę')).toBeInViewport();
      // The distance is left open as digits; from HERE to KRAKOW it is roughly 250 km.
      const said = page.getByText(/^Pinezka w miejscu zdjęcia · \d+ km od poprzedniej pozycji$/);
      await expect(said).toBeVisible();
      // Playwright counts an element scrolled out of sight as visible, so being in the viewport is
      // asserted separately.
      await expect(said).toBeInViewport();
      await saveNewSpot(page, 'Sukiennice');
      const row = await savedSpot(user, 'Sukiennice');
      // Five digits allow a difference under 0.000005°, about half a metre of latitude. Had no row
      // been saved, undefined would fail here.
      expect(row?.lat).toBeCloseTo(KRAKOW.lat, 5);
      expect(row?.lng).toBeCloseTo(KRAKOW.lng, 5);
      expect(row?.photo_path).toBeTruthy();
    } finally {
      // Runs when a step above fails as well, so the temporary photos do not stay behind.
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
});
