/*
 * Checks the projection, the grouping of overlapping pins and the group's spoken label. Pins are
 * placed by point distances from one city, turned back into coordinates at a fixed zoom, so each
 * case states the gap that the grouping then measures. Expected groups are nested id lists, in
 * which both the order of groups and the order within a group count.
 */
import type { MapPin } from './map-view.types';
import { OVERLAP_POINTS, groupLabel, groupOverlapping, worldPoint } from './pin-groups';

const WARSAW = { lng: 21.0122, lat: 52.2297 };
const ZOOM = 12;

/** A pin `dx` points east and `dy` points south of Warsaw as drawn at `ZOOM`. */
function pinAt(id: string, dx: number, dy = 0): MapPin {
  // Inverts `worldPoint`, so the 512 here must match its world size at zoom 0; otherwise `dx` and
  // `dy` would no longer be drawn points. South is a larger y, hence a lower latitude.
  const world = 512 * 2 ** ZOOM;
  const { x, y } = worldPoint(WARSAW.lng, WARSAW.lat, ZOOM);
  const lng = ((x + dx) / world) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + dy)) / world))) * 180) / Math.PI;
  return { id, lng, lat, category: 'kawiarnia', label: `Spot ${id}` };
}

const ids = (groups: ReturnType<typeof groupOverlapping>) =>
  groups.map((g) => g.members.map((m) => m.id));

describe('worldPoint', () => {
  // At zoom 0 the world is 512 points wide, so its middle is 256; at zoom 1 it is 1024, which puts
  // the equator at y 512. The last latitude is the projection's top edge, y 0.
  it.each([
    [0, 0, 0, 256, 256],
    [180, 0, 0, 512, 256],
    [-180, 0, 1, 0, 512],
    [0, 85.0511287798, 0, 256, 0],
  ])('(%p, %p) at zoom %p is (%p, %p)', (lng, lat, zoom, x, y) => {
    const p = worldPoint(lng, lat, zoom);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('doubles with each zoom level', () => {
    const a = worldPoint(WARSAW.lng, WARSAW.lat, 10);
    const b = worldPoint(WARSAW.lng, WARSAW.lat, 11);
    expect(b.x / a.x).toBeCloseTo(2, 9);
    expect(b.y / a.y).toBeCloseTo(2, 9);
  });
});

describe('groupOverlapping', () => {
  const edge = OVERLAP_POINTS;
  it.each<[string, MapPin[], string | null, string[][]]>([
    ['a lone pin', [pinAt('a', 0)], null, [['a']]],
    ['pins just within a head across', [pinAt('a', 0), pinAt('b', edge - 1)], null, [['a', 'b']]],
    ['pins a head apart across', [pinAt('a', 0), pinAt('b', edge)], null, [['a'], ['b']]],
    ['pins a head apart down', [pinAt('a', 0), pinAt('b', 0, edge)], null, [['a'], ['b']]],
    ['pins close on both axes', [pinAt('a', 0), pinAt('b', 20, -20)], null, [['a', 'b']]],
    [
      // each group's pins lie within one head of its drawn pin, not of each other in a chain
      'a chain of three',
      [pinAt('a', 0), pinAt('b', 30), pinAt('c', 60)],
      null,
      [['a', 'b'], ['c']],
    ],
    [
      'the selected pin stands alone, and no other joins it',
      [pinAt('a', 0), pinAt('b', 5), pinAt('c', 10)],
      'a',
      [['a'], ['b', 'c']],
    ],
    [
      'the order of the pins is kept',
      [pinAt('c', 200), pinAt('a', 0), pinAt('b', 201)],
      null,
      [['c', 'b'], ['a']],
    ],
  ])('%s', (_, pins, selected, expected) => {
    expect(ids(groupOverlapping(pins, ZOOM, selected))).toEqual(expected);
  });

  // The 20 point gap becomes 40 one zoom closer and 2.5 three zooms out. With the chain case's 30
  // point gap, this holds only while `OVERLAP_POINTS` is above 30 and at most 40.
  it('zooming in parts the pins: a point at one zoom is two at the next', () => {
    const pins = [pinAt('a', 0), pinAt('b', 20)];
    expect(ids(groupOverlapping(pins, ZOOM, null))).toEqual([['a', 'b']]);
    expect(ids(groupOverlapping(pins, ZOOM + 1, null))).toEqual([['a'], ['b']]);
    expect(ids(groupOverlapping(pins, ZOOM - 3, null))).toEqual([['a', 'b']]);
  });

  it('draws the first pin of a group for it, and reads the group out by its count', () => {
    const pins = [pinAt('a', 0), pinAt('b', 1), pinAt('c', 2), pinAt('d', 300)];
    const [group, lone] = groupOverlapping(pins, ZOOM, null);
    expect(group!.pin.id).toBe('a');
    expect(groupLabel(group!)).toBe('3 spoty w tym miejscu');
    expect(groupLabel(lone!)).toBe('Spot d');
    const many = groupOverlapping(
      Array.from({ length: 5 }, (_, i) => pinAt(String(i), i)),
      ZOOM,
      null,
    );
    // Five takes another Polish plural than three: "spotów", not "spoty".
    expect(groupLabel(many[0]!)).toBe('5 spotów w tym miejscu');
  });
});
