import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { categoryOf } from '../../src/domain/categories';
import { palette } from '../../src/theme/colors';
import { expect, test } from '../fixtures';
import { at, restingBox, signInInApp, VIEWPORT_CENTRE as CENTRE } from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
// The first position flies the camera to zoom 13: a 512-pixel world scaled 2^13 times.
const PX_PER_DEGREE = (512 * 2 ** 13) / 360;
// Far enough apart at zoom 13 for the crowd's cluster to leave the lone pin alone (70 pixels).
const OFFSET = 0.006;
const LONE = { name: 'Kawiarnia Rondo', category: 'kawa', note: '', lat: HERE.latitude };
const COUNT = 5000;

// One lone spot right of the centre, and the rest packed on one point left of it: a cluster at
// every clustered zoom, apart from anything it is far enough from.
function spots() {
  const crowd = Array.from({ length: COUNT - 1 }, (_, i) => ({
    name: `Punkt ${i + 1}`,
    category: 'natura',
    note: '',
    lat: HERE.latitude + (i % 50) * 1e-7,
    lng: HERE.longitude - OFFSET + Math.floor(i / 50) * 1e-7,
  }));
  return [{ ...LONE, lng: HERE.longitude + OFFSET }, ...crowd];
}

const left = { x: CENTRE.x - OFFSET * PX_PER_DEGREE, y: CENTRE.y };
const right = { x: CENTRE.x + OFFSET * PX_PER_DEGREE, y: CENTRE.y };

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/** Whether every given point of the page is drawn in the colour, give or take a little. */
async function drawnIn(page: Page, points: { x: number; y: number }[], colour: string) {
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const want = hex(colour);
  return points.every(({ x, y }) => {
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return want.every((v, k) => Math.abs(data[at + k]! - v) <= 8);
  });
}

const expectDrawn = (page: Page, points: { x: number; y: number }[], colour: string) =>
  expect
    .poll(() => drawnIn(page, points, colour), {
      message: `drawn in ${colour}`,
      intervals: [250],
      timeout: 30_000,
    })
    .toBe(true);

// The badge around its count, and the lone pin's head beside its icon (18 above the position).
const badgeRing = (p: { x: number; y: number }) =>
  [0, 90, 180, 270].map((deg) => ({
    x: p.x + 17 * Math.cos((deg * Math.PI) / 180),
    y: p.y + 13 * Math.sin((deg * Math.PI) / 180),
  }));
const pinHead = (p: { x: number; y: number }) => [
  { x: p.x - 11, y: p.y - 18 },
  { x: p.x + 11, y: p.y - 18 },
];

test.describe(`the map with ${COUNT} spots`, { tag: '@schemes' }, () => {
  test.use(at(HERE));

  test('clusters, a cluster press zooms in, a lone pin shows its card, a pile its list', async ({
    page,
    stack,
    scheme,
    user,
  }) => {
    const rows = spots();
    for (let i = 0; i < rows.length; i += 1000) {
      const { error } = await user.client.from('spots').insert(rows.slice(i, i + 1000));
      if (error) throw error;
    }
    await signInInApp(page, stack, { email: user.email });
    await expect(page.getByText(`${COUNT} miejsc`, { exact: true })).toBeVisible();
    // Drawn by the map: a neutral badge, the category pin, and no pin elements on the page.
    await expectDrawn(page, badgeRing(left), palette[scheme].surface);
    await expectDrawn(page, pinHead(right), categoryOf('kawa').color);
    await expect(page.getByRole('button', { name: LONE.name })).toHaveCount(0);

    await page.mouse.click(right.x, right.y - 18);
    const card = page.getByRole('button', {
      name: new RegExp(`^${LONE.name}, Kawa · \\d+ m$`),
    });
    await expect(card).toBeVisible();
    // The selected spot is a pin element again, in its selected size, where the camera's
    // ease brings it to rest.
    const pin = await restingBox(page, LONE.name);
    expect(Math.round(pin.width)).toBe(46);
    const lone = { x: pin.x + pin.width / 2, y: pin.y + pin.height };

    await page.mouse.click(CENTRE.x, 200);
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Dodaj spot tutaj' })).toBeVisible();

    // The crowd never splits while clustered: the press eases past the last clustered zoom,
    // centred on it, and its pins stand at the centre.
    const cluster = { x: lone.x - 2 * OFFSET * PX_PER_DEGREE, y: lone.y };
    await expectDrawn(page, badgeRing(cluster), palette[scheme].surface);
    await page.mouse.click(cluster.x, cluster.y);
    await expectDrawn(page, pinHead(CENTRE), categoryOf('natura').color);
    // They stand in one place, so a press lists them and a row shows its card. A press while
    // the camera still eases only stops it: pressed again until the list opens.
    const heading = page.getByRole('heading', { name: `${COUNT - 1} spotów w tym miejscu` });
    await expect(async () => {
      await page.mouse.click(CENTRE.x, CENTRE.y - 18);
      await expect(heading).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // A row is named by the spot and its category.
    await page
      .getByRole('button', { name: /^Punkt \d+, Natura$/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: /^Punkt \d+, Natura · \d+ m$/ })).toBeVisible();
  });
});
