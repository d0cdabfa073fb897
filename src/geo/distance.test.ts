/*
 * Checks the great-circle distance against known lengths, its symmetry and its behaviour at the
 * extremes, and then the text made from a distance.
 */
import { distanceMeters, formatDistance, POLAND } from './distance';

describe('distanceMeters', () => {
  it('is zero from a position to itself', () => {
    expect(distanceMeters(POLAND, POLAND)).toBe(0);
    expect(formatDistance(distanceMeters(POLAND, POLAND))).toBe('0 m');
  });

  it('measures along the great circle, the same both ways', () => {
    const warsaw = { lat: 52.2297, lng: 21.0122 };
    const krakow = { lat: 50.0647, lng: 19.945 };
    // A precision of -3 allows a difference of up to 500 m around 252 km.
    expect(distanceMeters(warsaw, krakow)).toBeCloseTo(252_000, -3);
    // Exact equality, with no tolerance: swapping the two positions may not change even the last
    // bit.
    expect(distanceMeters(krakow, warsaw)).toBe(distanceMeters(warsaw, krakow));
    // A quarter of the equator.
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo(
      (12742000 * Math.PI) / 4,
      3,
    );
  });

  it('accepts a spot-like record as the second position', () => {
    const spot = { id: 'x', name: 'Kawiarnia', lat: 52.07, lng: 19.49 };
    expect(distanceMeters(POLAND, spot)).toBeGreaterThan(600);
  });

  it('gives half the circumference for antipodes, also where rounding pushes h above 1', () => {
    // 12742000 is used as the sphere's diameter, so times π it is the full circumference, and half
    // of that is the longest distance there can be.
    const half = (12742000 * Math.PI) / 2;
    // For this pair the haversine term comes out as 1.0000000000000002.
    const d = distanceMeters({ lat: -79.84, lng: 89.62 }, { lat: 79.84, lng: -90.38 });
    // With a term above 1, a square root of 1 minus that term would be NaN, so this is checked
    // before the length.
    expect(Number.isNaN(d)).toBe(false);
    expect(d).toBeCloseTo(half, 0);
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(half, 0);
  });
});

describe('formatDistance', () => {
  // The rows equal those of the format-distance test in the domain folder, so a change to the
  // wanted text has to be made in both tables.
  it.each([
    [0, '0 m'],
    [4.9, '0 m'],
    [5, '10 m'],
    [994.9, '990 m'],
    [995, '1000 m'],
    [1000, '1,0 km'],
    [1150, '1,1 km'],
    [1151, '1,2 km'],
    [1250, '1,3 km'],
    [9950, '9,9 km'],
    [9951, '10,0 km'],
    [9999.9, '10,0 km'],
    [10000, '10 km'],
    [10500, '11 km'],
    [1234567, '1235 km'],
  ])('%p m reads %p', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});
