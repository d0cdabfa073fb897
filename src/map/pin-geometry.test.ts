// The pin is drawn twice: as a turned view on annotations, and as an image in the pin layer.
// These check that the two agree and that the image has room for what the view shows.
import { pinLayers } from './pin-clusters';
import { pinImageBox } from './pin-image-box';
import { palette } from '@/theme/colors';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

type Point = [number, number];

/** The head's outline in screen terms (y down), sampled: the bottom-right corner is the tip's. */
function headOutline(d: number, round: number, tip: number): Point[] {
  const h = d / 2;
  const corners: [number, number, number, number][] = [
    [-h + round, -h + round, round, 180],
    [h - round, -h + round, round, 270],
    [h - tip, h - tip, tip, 0],
    [-h + round, h - round, round, 90],
  ];
  return corners.flatMap(([cx, cy, r, start]) =>
    Array.from({ length: 91 }, (_, i): Point => {
      const a = ((start + i) * Math.PI) / 180;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
}

const turn = ([x, y]: Point): Point => {
  const c = Math.SQRT1_2;
  return [x * c - y * c, x * c + y * c];
};

describe.each([false, true])('pin selected %p', (selected) => {
  const g = spotPinGeometry(selected);
  const turned = headOutline(g.size, g.radius, g.tipRadius).map(turn);
  const lowest = turned.reduce((a, b) => (b[1] > a[1] ? b : a));

  it('turns its sharper corner straight down, onto the axis through the anchor', () => {
    const xs = turned.map((p) => p[0]);
    expect(Math.abs(lowest[0])).toBeLessThan(1e-9);
    // Upright: as wide on either side of the axis.
    expect(Math.max(...xs)).toBeCloseTo(-Math.min(...xs), 9);
  });

  it('has an image that holds the turned head and its shadow, and is no larger', () => {
    const { offsetY, blur } = g.shadow;
    const xs = turned.map(([x]) => x);
    const ys = turned.map(([, y]) => y);
    // The shadow's offset turns with the head: (0, offsetY) turned by 45°.
    const [dx, dy] = turn([0, offsetY]);
    // What the canvas's shadow reaches: the head, or its outline moved and widened by the blur.
    const ink = {
      left: Math.min(Math.min(...xs), Math.min(...xs) + dx - blur),
      right: Math.max(Math.max(...xs), Math.max(...xs) + dx + blur),
      top: Math.min(Math.min(...ys), Math.min(...ys) + dy - blur),
      bottom: Math.max(Math.max(...ys), Math.max(...ys) + dy + blur),
    };
    const box = pinImageBox(selected);
    const edges = {
      left: box.left,
      right: box.left + box.width,
      top: box.top,
      bottom: box.top + box.height,
    };
    // Whole points, at most one past the ink (the sampled outline is off by rounding only).
    const e = 1e-9;
    for (const side of ['left', 'top'] as const) {
      expect(edges[side]).toBeLessThanOrEqual(ink[side] + e);
      expect(edges[side]).toBeGreaterThan(ink[side] - 1);
    }
    for (const side of ['right', 'bottom'] as const) {
      expect(edges[side]).toBeGreaterThanOrEqual(ink[side] - e);
      expect(edges[side]).toBeLessThan(ink[side] + 1);
    }
  });
});

it('stands the layer image on the position as an annotation stands its box', () => {
  // Annotations put the box's bottom centre on the position, so the head's centre is half a pin
  // above it; the image is placed by its corner, which lies at the box's offset from the head.
  const layout = pinLayers(palette.light, null)[2].layout!;
  const box = pinImageBox(false);
  expect(layout['icon-anchor']).toBe('top-left');
  const [x, y] = layout['icon-offset'] as [number, number];
  expect([x - box.left, y - box.top]).toEqual([0, -spotPinGeometry(false).size / 2]);
});
