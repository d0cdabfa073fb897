/*
 * Checks the Polish sentences of an import: the noun form that follows the count of added places,
 * and the notes drawn from a preview's counters.
 */
import { addedLine, previewNotes } from './skip-lines';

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

describe('previewNotes', () => {
  it('tells each reason an archive photo was left out', () => {
    // Places and photos are counted in separate records, so the place note comes first and the
    // photo notes follow. Counters at 0 must add no line.
    const preview = {
      places: [],
      skipped: { duplicate: 1 },
      photosSkipped: { 'photo-not-jpeg': 2, 'photo-over-limit': 1 },
      namesCut: 0,
      notesCut: 0,
      withoutCategory: 0,
      broken: 0,
      positionColumns: null,
    };
    expect(previewNotes(preview)).toEqual([
      expect.stringMatching(/^Pominięte już zapisane .*: 1$/),
      'Pominięte zdjęcia niebędące plikami JPEG: 2',
      'Pominięte zdjęcia ponad 12 przy jednym miejscu: 1',
    ]);
  });
});
