import { addedLine } from './skip-lines';

describe('addedLine', () => {
  it.each([
    [1, false, 'Dodano 1 miejsce.'],
    [4, false, 'Dodano 4 miejsca.'],
    [5, false, 'Dodano 5 miejsc.'],
    [12, false, 'Dodano 12 miejsc.'],
    [22, false, 'Dodano 22 miejsca.'],
    [0, true, 'Przerwano. Dodano 0 miejsc.'],
  ])('%i places (cancelled: %s)', (added, cancelled, line) => {
    expect(addedLine(added, cancelled)).toBe(line);
  });
});
