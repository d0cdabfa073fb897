/*
 * Checks the distance text on both sides of each threshold, where the rounding step or the unit
 * changes.
 */
import { formatDistance } from './format-distance';

describe('formatDistance', () => {
  // 995 is still below 1000, so it takes the metre branch: 99.5 tens round to 100, which reads
  // "1000 m".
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
