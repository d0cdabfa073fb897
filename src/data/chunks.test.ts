/*
 * Checks where rows are cut, by count and by weight, and that joining the chunks restores the
 * input.
 */
import { cutIntoChunks } from './chunks';

const row = (note = '') => ({ name: 'A', category: 'inne', rating: null, note, lat: 1, lng: 2 });
const rows = (n: number, note?: string) => Array.from({ length: n }, () => row(note));

describe('cutIntoChunks', () => {
  it.each([
    ['no rows', rows(0), []],
    ['exactly one chunk', rows(500), [500]],
    ['one over', rows(501), [500, 1]],
    // 5000 characters of note: some 15 KB a row at three bytes a character.
    ['long notes, by weight', rows(100, 'ż'.repeat(5000)), [34, 34, 32]],
  ])('%s', (_, input, sizes) => {
    // A long row weighs 3 × 5070 = 15 210, so 34 fit in 524 288 and a 35th would not.
    const chunks = cutIntoChunks(input, 500, 512 * 1024);
    expect(chunks.map((b) => b.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(input);
  });
});
