/*
 * Checks the haversine distance against known lengths: zero, a city pair, a quarter and a half of
 * the equator, and antipodes where rounding matters.
 */
import { distanceMeters, POLAND } from './distance';
import { formatDistance } from './format-distance';

describe('distanceMeters', () => {
  it('is zero from a position to itself', () => {
    expect(distanceMeters(POLAND, POLAND)).toBe(0);
    expect(formatDistance(distanceMeters(POLAND, POLAND))).toBe('0 m');
  });

  it('measures along the great circle, the same both ways', () => {
    const warsaw = { lat: 52.2297, lng: 21.0122 };
    const krakow = { lat: 50.0647, lng: 19.945 };
    // A precision of -3 accepts an error below 500 m.
    expect(distanceMeters(warsaw, krakow)).toBeCloseTo(252_000, -3);
    // Exact equality holds because swapping the ends only flips the signs of differences whose
    // sines are then squared.
    expect(distanceMeters(krakow, warsaw)).toBe(distanceMeters(warsaw, krakow));
    // A quarter of the equator.
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo(
      (12742000 * Math.PI) / 4,
      3,
    );
  });

  it('accepts a spot-like record as the second position', () => {
    const spot = { id: 'x', name: 'Kawiarnia', lat: 52.07, lng: 19.49 };
    // The points differ by 0.01° of longitude, about 683 m here, since a degree shrinks by cos
    // 52.07° ≈ 0.61.
    expect(distanceMeters(POLAND, spot)).toBeGreaterThan(600);
  });

  it('gives half the circumference for antipodes, also where rounding pushes h above 1', () => {
    const half = (12742000 * Math.PI) / 2;
    // For this pair the haversine term comes out as 1.0000000000000002.
    const d = distanceMeters({ lat: -79.84, lng: 89.62 }, { lat: 79.84, lng: -90.38 });
    expect(Number.isNaN(d)).toBe(false);
    expect(d).toBeCloseTo(half, 0);
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(half, 0);
  });
});
