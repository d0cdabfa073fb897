// The web map's pin image against the pin the phone draws as a view: the same head, turned the
// same way onto its tip, with the same white border, white icon and the shadow turned with it.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { categoryOf } from '../../src/domain/categories';
import { pinImageBox } from '../../src/map/pin-image-box';
import { PIN_BORDER_COLOR, spotPinGeometry } from '../../src/ui/spot-pin-geometry';
import { expect, test } from '../fixtures';
import { drawPin, openPinDrawing, pinInput } from '../pin-drawing';

const SCALE = 3;
const CENTRE = 100;

type Raw = { data: Buffer; width: number; height: number };
const raw = async (png: Buffer): Promise<Raw> => {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

/** The phone's pin as its view's styles draw it (src/ui/spot-pin.tsx), without its icon. */
function viewPin(color: string, selected: boolean): string {
  const g = spotPinGeometry(selected);
  const d = g.size;
  const { offsetY, blur, color: shade } = g.shadow;
  return (
    `<div id="pin" style="position:absolute;box-sizing:border-box;` +
    `left:${CENTRE - d / 2}px;top:${CENTRE - d / 2}px;width:${d}px;height:${d}px;` +
    `border:${g.border}px solid ${PIN_BORDER_COLOR};background:${color};` +
    `border-radius:${g.radius}px ${g.radius}px ${g.tipRadius}px ${g.radius}px;` +
    `box-shadow:0 ${offsetY}px ${blur}px ${shade};transform:rotate(45deg)"></div>`
  );
}

async function viewShot(page: Page, selected: boolean): Promise<Buffer> {
  const box = pinImageBox(selected);
  return page.screenshot({
    omitBackground: true,
    clip: { x: CENTRE + box.left, y: CENTRE + box.top, width: box.width, height: box.height },
  });
}

const hex = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

test.use({ deviceScaleFactor: SCALE });

for (const selected of [false, true]) {
  test(`the pin image (selected: ${selected}) is the phone's pin, pixel for pixel`, async ({
    page,
  }) => {
    const category = 'widok';
    const { color } = categoryOf(category);
    const g = spotPinGeometry(selected);
    const box = pinImageBox(selected);
    await openPinDrawing(page, viewPin(color, selected));
    const image = await raw(await drawPin(page, pinInput(category, selected, SCALE)));
    const view = await raw(await viewShot(page, selected));
    expect([image.width, image.height]).toEqual([view.width, view.height]);

    // The head's centre in image pixels, and a point's pixel.
    const cx = -box.left * SCALE;
    const cy = -box.top * SCALE;
    const px = (img: Raw, x: number, y: number) => {
      const i = (Math.round(y) * img.width + Math.round(x)) * 4;
      return [...img.data.subarray(i, i + 4)] as [number, number, number, number];
    };
    const iconReach = (g.iconSize / 2 + 1) * SCALE;

    // Outside the icon, every pixel as the view has it: fill, border, tip and shadow alike.
    const diffs: number[] = [];
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (Math.hypot(x - cx, y - cy) < iconReach) continue;
        const a = px(image, x, y);
        const b = px(view, x, y);
        // Premultiplied, so that a colour under no coverage counts for nothing.
        const diff = Math.max(
          ...[0, 1, 2].map((k) => Math.abs((a[k]! * a[3]) / 255 - (b[k]! * b[3]) / 255) / 255),
          Math.abs(a[3] - b[3]) / 255,
        );
        diffs.push(diff);
      }
    }
    // Edges are smoothed a little differently; a shadow that falls elsewhere shows in the mean
    // (about 0.009 for one straight down, under 0.002 for the turned one).
    diffs.sort((p, q) => p - q);
    const mean = diffs.reduce((p, q) => p + q, 0) / diffs.length;
    expect(mean, 'mean difference from the view').toBeLessThan(0.004);
    expect(diffs[Math.floor(diffs.length * 0.999)], 'edge difference').toBeLessThan(0.3);

    // The tip: straight below the centre, at the turned corner's reach, in the border's white.
    const h = g.size / 2;
    const tipReach = ((h - g.tipRadius) * Math.SQRT2 + g.tipRadius) * SCALE;
    let lowest = 0;
    for (let y = 0; y < image.height; y++) {
      if (px(image, cx, y)[3] > 200) lowest = y;
    }
    expect(Math.abs(lowest - (cy + tipReach))).toBeLessThanOrEqual(SCALE);
    expect(px(image, cx, cy + tipReach - g.border * SCALE * 0.5).slice(0, 3)).toEqual([
      255, 255, 255,
    ]);

    // The shadow falls down and to the left, as the turned view's does.
    const side = (h + g.shadow.blur / 2) * SCALE;
    const alphaAt = (dx: number) => px(image, cx + dx, cy + SCALE)[3];
    expect(alphaAt(-side)).toBeGreaterThan(alphaAt(side) + 5);

    // The icon is white on the fill: its pixels are the fill, white or between the two.
    const fill = hex(color);
    let white = 0;
    let inside = 0;
    for (let y = cy - iconReach; y < cy + iconReach; y++) {
      for (let x = cx - iconReach; x < cx + iconReach; x++) {
        if (Math.hypot(x - cx, y - cy) >= iconReach - SCALE) continue;
        const [r, gg, b] = px(image, x, y);
        const t = (r - fill[0]!) / (255 - fill[0]!);
        const onLine = [r, gg, b].every(
          (v, k) => Math.abs(v - (fill[k]! + t * (255 - fill[k]!))) < 12,
        );
        expect({ x, y, onLine }).toEqual({ x, y, onLine: true });
        if (r > 245 && gg > 245 && b > 245) white += 1;
        inside += 1;
      }
    }
    expect(white / inside).toBeGreaterThan(0.1);
  });
}
