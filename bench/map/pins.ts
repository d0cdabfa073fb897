/*
 * Builds benchmark pins from a random sequence seeded by the count alone, so runs of one size
 * start from the same seed.
 */
import { CATEGORIES } from '../../src/domain/categories';
import type { MapPin } from '../../src/map/map-view.types';
import { seededRandom } from '../stats';

/** n pins spread over Poland. */
export function makePins(n: number): MapPin[] {
  const next = seededRandom(n + 1);
  return Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    lat: 49.2 + next() * 5.4,
    lng: 14.3 + next() * 9.6,
    category: CATEGORIES[Math.floor(next() * CATEGORIES.length)]!.key,
  }));
}
