/*
 * Checks how marked spots become watched regions, when one may remind again, and which spot the
 * web banner shows. The position, the clock and the day are passed in as plain values, so no case
 * waits on a device or a real date. The spots lie due north of one point, which turns a latitude
 * offset straight into a distance.
 */
import {
  chooseRegions,
  mayRemind,
  nearbyToShow,
  QUIET_MS,
  REGION_RADIUS_M,
  shouldRechoose,
  WATCHED_MAX,
} from './nearby-reminders';

// Thirty marked spots on a line northwards from Warsaw, 1 km apart, and some that never count.
const HOME = { lat: 52.2297, lng: 21.0122 };
/**
 * One kilometre in degrees of latitude: on the sphere `distanceMeters` uses, a degree is about
 * 111.2 km.
 */
const KM = 1 / 111.2;
const line = Array.from({ length: 30 }, (_, i) => ({
  id: `s${String(i).padStart(2, '0')}`,
  lat: HOME.lat + i * KM,
  lng: HOME.lng,
  want_to_go: true,
}));
/**
 * Both stand at distance 0, so either would come first if the filter let it through.
 */
const others = [
  { id: 'plain', lat: HOME.lat, lng: HOME.lng, want_to_go: false },
  { id: 'binned', lat: HOME.lat, lng: HOME.lng, want_to_go: true, deleted_at: '2027-01-01' },
];

describe('the watched regions', () => {
  test('the nearest 19 of 30 marked spots, nearest first, with the radius', () => {
    // Reversed, the input runs farthest first, so the expected order can come only from the sort.
    const regions = chooseRegions([...others, ...line].reverse(), HOME, true);
    expect(regions).toHaveLength(WATCHED_MAX);
    expect(regions.map((r) => r.id)).toEqual(line.slice(0, 19).map((s) => s.id));
    expect(new Set(regions.map((r) => r.radius))).toEqual(new Set([REGION_RADIUS_M]));
  });

  test('after a move they are chosen anew around the device', () => {
    // This is where s29 stands, so the nearest 19 run from s29 down to s11: `slice(11)`, reversed.
    const far = { lat: HOME.lat + 29 * KM, lng: HOME.lng };
    expect(shouldRechoose(HOME, far)).toBe(true);
    expect(shouldRechoose(HOME, { lat: HOME.lat + 0.5 * KM, lng: HOME.lng })).toBe(false);
    expect(shouldRechoose(null, HOME)).toBe(true);
    expect(chooseRegions(line, far, true).map((r) => r.id)).toEqual(
      line
        .slice(11)
        .map((s) => s.id)
        .reverse(),
    );
  });

  test.each([
    ['consent is off', false, HOME],
    ['the position is unknown', true, null],
  ])('none when %s', (_, consent, at) => {
    expect(chooseRegions(line, at, consent)).toEqual([]);
  });
});

describe('the quiet period', () => {
  const now = Date.parse('2027-01-10T12:00:00Z');
  // The boundary belongs to the allowed side: exactly `QUIET_MS` may remind, one millisecond less
  // may not.
  test.each([
    ['never reminded', undefined, true],
    ['reminded a day ago', now - 24 * 3600 * 1000, false],
    ['reminded a moment short of 7 days ago', now - QUIET_MS + 1, false],
    ['reminded 7 days ago', now - QUIET_MS, true],
  ])('%s: %s', (_, last, may) => {
    expect(mayRemind(last, now)).toBe(may);
  });
});

describe('the banner near a spot on the web, once per spot per day', () => {
  // With the 150 m radius, `near` (111 m) and `nearer` (about 56 m) are in reach and `far` is not.
  const near = { id: 'near', lat: HOME.lat + 0.001, lng: HOME.lng, want_to_go: true }; // ~111 m
  const nearer = { id: 'nearer', lat: HOME.lat + 0.0005, lng: HOME.lng, want_to_go: true };
  const far = { id: 'far', lat: HOME.lat + 0.002, lng: HOME.lng, want_to_go: true }; // ~222 m
  const plain = { id: 'plain', lat: HOME.lat, lng: HOME.lng, want_to_go: false };
  const today = '2027-01-04';
  test.each([
    ['the nearest marked spot in reach', [far, near, nearer, plain], {}, 'nearer'],
    ['the next one once the nearest was shown today', [near, nearer], { nearer: today }, 'near'],
    ['a spot shown on an earlier day again', [near], { near: '2027-01-03' }, 'near'],
    ['none when every one in reach was shown today', [near, far], { near: today }, null],
    ['none beyond the radius or unmarked', [far, plain], {}, null],
  ])('%s', (_, spots, shownOn, expected) => {
    // `?.id` gives undefined for a null spot, which `toBe(null)` would refuse, hence the `??
    // null`.
    expect(nearbyToShow(spots, HOME, shownOn, today)?.id ?? null).toBe(expected);
  });
  test('none without a position', () => {
    expect(nearbyToShow([near], null, {}, today)).toBeNull();
  });
});
