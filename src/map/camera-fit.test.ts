/*
 * Checks the camera maths with real coordinates and no map: `isStack` on either side of its 15 m
 * limit, then `fitTarget` on no points, one point, a close pair and a wide spread. Both tables
 * build their small distances from one fixed point through `near`.
 */
import { fitTarget, isStack } from './camera-fit';
import type { LngLat } from './map-view.types';

// 0.0001° of latitude is about 11 m; of longitude at 52° about 7 m.
const WARSAW: LngLat = [21.0122, 52.2297];
const near = (dLng: number, dLat: number): LngLat => [WARSAW[0] + dLng, WARSAW[1] + dLat];

describe('isStack', () => {
  it.each<[string, LngLat[], boolean]>([
    ['none', [], false],
    ['one point', [WARSAW], true],
    ['the same point twice', [WARSAW, WARSAW], true],
    ['about 11 m apart', [WARSAW, near(0, 0.0001)], true],
    ['about 22 m apart', [WARSAW, near(0, 0.0002)], false],
    ['one of three a street away', [WARSAW, near(0.00005, 0), near(0.003, 0)], false],
  ])('%s', (_, points, expected) => expect(isStack(points)).toBe(expected));
});

// The street-apart pair lies roughly 260 m corner to corner, inside the 500 m span, so it yields a
// place rather than bounds.
describe('fitTarget', () => {
  it.each<[string, LngLat[], ReturnType<typeof fitTarget>]>([
    ['nothing to show', [], null],
    ['one spot: a close look at it', [WARSAW], { kind: 'place', center: WARSAW, zoom: 15 }],
    [
      'spots a street apart: a close look at their middle',
      [WARSAW, near(0.002, 0.002)],
      { kind: 'place', center: near(0.001, 0.001), zoom: 15 },
    ],
    [
      'spread spots: the box around them, west south east north',
      [
        [19.94, 50.06],
        [18.65, 54.35],
        [21.01, 52.23],
      ],
      { kind: 'bounds', bounds: [18.65, 50.06, 21.01, 54.35] },
    ],
  ])('%s', (_, points, expected) => {
    const got = fitTarget(points);
    // Averaging two floats can miss the expected centre in the last digits, hence nine decimals. A
    // null or a differing kind falls to the exact comparison and fails there.
    if (got?.kind === 'place' && expected?.kind === 'place') {
      expect(got.zoom).toBe(expected.zoom);
      got.center.forEach((v, i) => expect(v).toBeCloseTo(expected.center[i]!, 9));
    } else expect(got).toEqual(expected);
  });
});
