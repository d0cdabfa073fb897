import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  at,
  cameraOnDevice,
  dialogButton,
  field,
  restingBox,
  signInInApp,
  spotRow,
  VIEWPORT,
  VIEWPORT_CENTRE as CENTRE,
  type SignedUpUser,
  type Stack,
} from '../harness';
import { PIN_MARKER_CLASS } from '../../src/map/web/pin-markers';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
const CAFE = { name: 'Kawiarnia Rondo', category: 'kawa', note: '', lat: 52.2297, lng: 21.0222 };
// In Kraków: far out of the first view (Warsaw at zoom 13).
const CASTLE = { name: 'Wawel', category: 'kultura', note: '', lat: 50.0541, lng: 19.9354 };
// Three spots within two metres of each other.
const PILE = ['Kawiarnia na rogu', 'Galeria na piętrze', 'Antykwariat'].map((name, i) => ({
  name,
  category: 'kultura',
  note: '',
  lat: HERE.latitude + i * 0.00001,
  lng: HERE.longitude,
}));

// Three spots along a street, about 70 m apart: their pins cover each other at zoom 13.
const STREET = ['Piekarnia', 'Kwiaciarnia', 'Księgarnia'].map((name, i) => ({
  name,
  category: 'kawa',
  note: '',
  lat: HERE.latitude + 0.003,
  lng: HERE.longitude + i * 0.001,
}));
const STREET_GROUP = '3 spoty w tym miejscu';

async function insert(user: SignedUpUser, spots: object[]) {
  for (let i = 0; i < spots.length; i += 500) {
    const { error } = await user.client.from('spots').insert(spots.slice(i, i + 500));
    if (error) throw error;
  }
}

/** Whether the pin with this name stands inside the viewport now; off the screen it is not drawn. */
async function tipInView(page: Page, name: string): Promise<boolean> {
  const box = await page.locator(`.${PIN_MARKER_CLASS}[aria-label="${name}"]`).boundingBox();
  if (!box) return false;
  const tip = { x: box.x + box.width / 2, y: box.y + box.height };
  return tip.x >= 0 && tip.x <= VIEWPORT.width && tip.y >= 0 && tip.y <= VIEWPORT.height;
}

/** The pin with this name comes into view and to rest there. */
async function cameToRestInView(page: Page, name: string): Promise<void> {
  await expect.poll(() => tipInView(page, name), { message: `${name} comes into view` }).toBe(true);
  await restingBox(page, name);
  expect(await tipInView(page, name)).toBe(true);
}

/** Signed in with the café alone, its pin chosen: the camera eases to it and its card shows. */
async function chooseTheCafe(page: Page, stack: Stack, user: SignedUpUser) {
  await insert(user, [CAFE]);
  await signInInApp(page, stack, { email: user.email });
  await expect(page.getByText('1 miejsce', { exact: true })).toBeVisible();
  await restingBox(page, CAFE.name);
  await page.getByRole('button', { name: CAFE.name, exact: true }).click();
  const card = page.getByRole('button', { name: new RegExp(`^${CAFE.name}, `) });
  await expect(card).toBeVisible();
  return card;
}

test.describe('finding and adding on the map', () => {
  test.use(at(HERE));

  test('"Pokaż wszystkie" brings every spot into view; the chips filter the pins and the list', async ({
    page,
    stack,
    user,
  }) => {
    await insert(user, [CAFE, CASTLE]);
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('2 miejsca', { exact: true })).toBeVisible();
    await cameToRestInView(page, CAFE.name);
    expect(await tipInView(page, CASTLE.name), 'Kraków is out of the first view').toBe(false);

    await page.getByRole('button', { name: 'Pokaż wszystkie', exact: true }).click();
    await cameToRestInView(page, CASTLE.name);
    expect(await tipInView(page, CAFE.name)).toBe(true);
    // Clear of the controls over the map: the bar's buttons, the chips, the bottom area.
    const controls = ['Lista spotów', 'Wszystkie', 'Moja lokalizacja', 'Dodaj spot tutaj'];
    for (const pin of [CAFE.name, CASTLE.name]) {
      const box = await restingBox(page, pin);
      for (const name of controls) {
        const other = await page.getByRole('button', { name, exact: true }).boundingBox();
        const overlaps =
          !!other &&
          box.x < other.x + other.width &&
          other.x < box.x + box.width &&
          box.y < other.y + other.height &&
          other.y < box.y + box.height;
        expect({ pin, name, overlaps }).toEqual({ pin, name, overlaps: false });
      }
    }

    await page.getByRole('button', { name: 'Kultura', exact: true }).click();
    await expect(page.getByRole('button', { name: CAFE.name, exact: true })).toHaveCount(0);
    await cameToRestInView(page, CASTLE.name);

    // The list opens on all categories (the map's pins stay in the page below it, hidden);
    // back on the map, its own choice stands.
    await page.getByRole('button', { name: 'Lista spotów', exact: true }).click();
    const row = (name: string) => spotRow(page, name).locator('visible=true');
    await expect(row(CASTLE.name)).toBeVisible();
    await expect(row(CAFE.name)).toBeVisible();
    const chip = (name: string) =>
      page.getByRole('button', { name, exact: true }).locator('visible=true');
    await expect(chip('Wszystkie')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(chip('Kultura')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: CAFE.name, exact: true })).toHaveCount(0);
  });

  test('a right click opens the form at that point; back from the save the map is as it was left, with the new pin', async ({
    page,
    stack,
    user,
  }) => {
    const cafeCard = await chooseTheCafe(page, stack, user);
    const before = await restingBox(page, CAFE.name);
    await page.mouse.click(CENTRE.x, CENTRE.y - 120, { button: 'right' });
    await page.waitForURL(/\/spot\/form\?/);
    const params = new URL(page.url()).searchParams;
    // The camera eased to the café; 120 pixels north at zoom 13 is about 0.0067° of latitude.
    expect(Math.abs(Number(params.get('lat')) - (CAFE.lat + 0.0067))).toBeLessThan(0.0005);
    expect(Math.abs(Number(params.get('lng')) - CAFE.lng)).toBeLessThan(0.0005);

    await field(page, 'Nazwa').fill('Ławka nad stawem');
    await page.getByRole('button', { name: 'Zapisz spot' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The selection and the camera as they were; the new pin stands where it was put.
    await expect(cafeCard).toBeVisible();
    const after = await restingBox(page, CAFE.name);
    expect(Math.abs(after.x - before.x) + Math.abs(after.y - before.y)).toBeLessThan(2);
    const pin = await restingBox(page, 'Ławka nad stawem');
    expect(Math.abs(pin.x + pin.width / 2 - CENTRE.x)).toBeLessThan(4);
    expect(Math.abs(pin.y + pin.height - (CENTRE.y - 120))).toBeLessThan(4);
  });

  test('the card goes as it came: fading while it moves down, then it is gone', async ({
    page,
    stack,
    user,
  }) => {
    const card = await chooseTheCafe(page, stack, user);
    await restingBox(page, CAFE.name);
    // Frame by frame from the press on the map: the card's opacity and its move down.
    const frames = page.evaluate(
      (name) =>
        new Promise<{ opacity: number; dy: number }[]>((resolve) => {
          const seen: { opacity: number; dy: number }[] = [];
          const start = performance.now();
          const frame = () => {
            const going = [...document.querySelectorAll('[aria-hidden="true"]')].find((el) =>
              el.textContent?.includes(name),
            );
            if (going) {
              const style = getComputedStyle(going);
              seen.push({ opacity: Number(style.opacity), dy: new DOMMatrix(style.transform).f });
            }
            if (performance.now() - start < 1500) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
      CAFE.name,
    );
    await page.mouse.click(CENTRE.x - 120, CENTRE.y - 200);
    const seen = await frames;
    await expect(card).toHaveCount(0);
    await expect(page.getByText(CAFE.name, { exact: true })).toHaveCount(0);
    const between = seen.filter((f) => f.opacity > 0.05 && f.opacity < 0.95);
    expect(between.length, JSON.stringify(seen)).toBeGreaterThan(0);
    expect(between.every((f) => f.dy > 0)).toBe(true);
    // Lower as it fades.
    expect(seen.at(-1)!.dy).toBeGreaterThan(seen[0]!.dy);
  });

  test('pins in one place: a press lists them, a row shows its card', async ({
    page,
    stack,
    user,
  }) => {
    await insert(user, PILE);
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('3 miejsca', { exact: true })).toBeVisible();
    await cameraOnDevice(page);
    // their pins would cover each other: the map draws one, with the count
    const box = await restingBox(page, '3 spoty w tym miejscu');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await expect(page.getByRole('heading', { name: '3 spoty w tym miejscu' })).toBeVisible();
    // The pins carry the bare names; the rows add the category.
    await spotRow(page, 'Galeria na piętrze').click();
    await expect(page.getByRole('button', { name: /^Galeria na piętrze, Kultura/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: /w tym miejscu$/ })).toHaveCount(0);
  });

  test('pins that cover each other at this zoom are one with a count; closer in they part', async ({
    page,
    stack,
    user,
  }) => {
    await insert(user, STREET);
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('3 miejsca', { exact: true })).toBeVisible();
    await cameraOnDevice(page);
    const box = await restingBox(page, STREET_GROUP);
    for (const { name } of STREET) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    }
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    const list = page.getByRole('heading', { name: STREET_GROUP });
    await expect(list).toBeVisible();
    for (const { name } of STREET) await expect(spotRow(page, name)).toBeVisible();
    await page.getByRole('button', { name: 'Zamknij', exact: true }).click();
    await expect(list).toHaveCount(0);

    // two steps closer, below the pins, the map draws each on its own again
    for (let step = 0; step < 2; step++) {
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height + 80);
      await page.waitForTimeout(600);
    }
    for (const { name } of STREET) await restingBox(page, name);
    await expect(page.getByRole('button', { name: STREET_GROUP, exact: true })).toHaveCount(0);
    // each its own again, by the keyboard too (the chips may stand over a pin after the zoom)
    await page.getByRole('button', { name: 'Kwiaciarnia', exact: true }).press('Enter');
    await expect(page.getByRole('button', { name: /^Kwiaciarnia, / })).toBeVisible();
  });

  test('a cluster that no zoom parts lists its spots', async ({ page, stack, user }) => {
    // Above the marker limit the map clusters; the pile is one cluster at every zoom.
    const spread = Array.from({ length: 240 }, (_, i) => ({
      name: `Punkt ${i + 1}`,
      category: 'natura',
      note: '',
      lat: 49.5 + (i % 16) * 0.3,
      lng: 14.5 + Math.floor(i / 16) * 0.6,
    }));
    await insert(user, [...PILE, ...spread]);
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText('243 miejsca', { exact: true })).toBeVisible();
    // A press during the flight to HERE would stop it: first the device's dot comes to rest in
    // the middle.
    await cameraOnDevice(page);
    // The badge is drawn by the map once the pins are in, under the dot, which lets presses
    // through.
    const heading = page.getByRole('heading', { name: '3 spoty w tym miejscu' });
    await expect(async () => {
      await page.mouse.click(CENTRE.x, CENTRE.y);
      await expect(heading).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    for (const spot of PILE) {
      await expect(spotRow(page, spot.name)).toBeVisible();
    }
    await spotRow(page, 'Antykwariat').click();
    await expect(page.getByRole('button', { name: /^Antykwariat, Kultura/ })).toBeVisible();
  });
});

test.describe('a finger on the map', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('held still, it opens the form there; lifted, it presses nothing of the form', async ({
    page,
    stack,
    user,
  }) => {
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    await expect(page.getByText('0 miejsc', { exact: true })).toBeVisible();
    // The finger goes where the form puts its add-photo tile, whose press opens the photo menu:
    // measured first on a form opened by the button.
    const photo = page.getByRole('button', { name: 'Dodaj zdjęcia' });
    await page.getByRole('button', { name: 'Dodaj spot tutaj' }).tap();
    await page.waitForURL(/\/spot\/form/);
    const tile = (await photo.boundingBox())!;
    const point = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
    await page.goBack();
    await page.waitForURL(`${stack.url}/`);
    await expect(photo).toHaveCount(0);
    const menu = dialogButton(page, 'Wybierz z galerii');

    const finger = await page.context().newCDPSession(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForURL(/\/spot\/form\?/);
    await expect(photo).toBeVisible();
    const box = (await photo.boundingBox())!;
    expect(point.y).toBeGreaterThan(box.y);
    expect(point.y).toBeLessThan(box.y + box.height);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    await expect(menu).toHaveCount(0);
    // A tap of its own still presses.
    await photo.tap();
    await expect(menu).toBeVisible();
  });
});
