import { charsLeftText } from './chars-left';

describe('charsLeftText', () => {
  it.each<[number, number, string | null]>([
    [0, 60, null],
    [47, 60, null],
    [48, 60, 'Zostało 12 znaków'],
    [56, 60, 'Zostały 4 znaki'],
    [59, 60, 'Został 1 znak'],
    [60, 60, 'Zostało 0 znaków'],
    [399, 500, null],
    [400, 500, 'Zostało 100 znaków'],
    [478, 500, 'Zostały 22 znaki'],
    [488, 500, 'Zostało 12 znaków'],
    // A stored text over the limit says by how much, never a negative count.
    [501, 500, '1 znak ponad limit'],
    [503, 500, '3 znaki ponad limit'],
    [530, 500, '30 znaków ponad limit'],
  ])('%i of %i → %p', (length, max, text) => {
    expect(charsLeftText(length, max)).toBe(text);
  });
});
