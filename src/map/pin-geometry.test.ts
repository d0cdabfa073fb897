// The pin is drawn twice: as a turned view on annotations, and as an image in the pin layer.
// These check that the two agree and that the image has room for what the view shows.
import { pinLayers } from './pin-clusters';
import { pinImageEdge } from './web/pin-image';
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

  it('has an image big enough for the turned tip, the round head and the shadow', () => {
    const reach = Math.max(...turned.map(([x, y]) => Math.max(Math.abs(x), Math.abs(y))));
    expect(pinImageEdge(selected) / 2).toBeGreaterThanOrEqual(
      reach + g.shadow.offsetY + g.shadow.blur,
    );
  });
});

it('stands the layer image on the position as an annotation stands its box', () => {
  // Annotations put the box's bottom centre on the position; the image is centred on the head.
  const layout = pinLayers(palette.light, null)[2].layout!;
  expect(layout['icon-anchor']).toBe('center');
  expect(layout['icon-offset']).toEqual([0, -spotPinGeometry(false).size / 2]);
});
