/*
 * Checks the choice among the three Polish forms, with numbers around each point where the form
 * changes.
 */
import { plural } from './plural';

const count = (n: number) => `${n} ${plural(n, 'miejsce', 'miejsca', 'miejsc')}`;

describe('plural', () => {
  // The last two digits overrule the last one: 22 ends in 2 and takes "miejsca", while 112 also
  // ends in 2 but its 12 gives "miejsc". 21 and 101 are not "miejsce", because that form belongs
  // to exactly 1.
  it.each([
    [0, '0 miejsc'],
    [1, '1 miejsce'],
    [2, '2 miejsca'],
    [3, '3 miejsca'],
    [4, '4 miejsca'],
    [5, '5 miejsc'],
    [11, '11 miejsc'],
    [12, '12 miejsc'],
    [13, '13 miejsc'],
    [14, '14 miejsc'],
    [15, '15 miejsc'],
    [21, '21 miejsc'],
    [22, '22 miejsca'],
    [23, '23 miejsca'],
    [24, '24 miejsca'],
    [25, '25 miejsc'],
    [31, '31 miejsc'],
    [101, '101 miejsc'],
    [102, '102 miejsca'],
    [104, '104 miejsca'],
    [111, '111 miejsc'],
    [112, '112 miejsc'],
    [114, '114 miejsc'],
    [122, '122 miejsca'],
    [1000, '1000 miejsc'],
  ])('%p → %p', (n, text) => {
    expect(count(n)).toBe(text);
  });
});
