/*
 * Pins the category table's content and order, then checks that the lookup finds each key in it
 * and gives the last row for anything else.
 */
import { CATEGORIES, categoryOf } from './categories';

describe('CATEGORIES', () => {
  it('lists the seven categories in chip order', () => {
    expect(CATEGORIES.map((c) => [c.key, c.label, c.icon, c.color])).toEqual([
      ['kawa', 'Kawa', 'cafe', '#B26B3A'],
      ['jedzenie', 'Jedzenie', 'restaurant', '#E5533C'],
      ['widok', 'Widok', 'eye', '#2F6FD6'],
      ['natura', 'Natura', 'leaf', '#2E8B57'],
      ['kultura', 'Kultura', 'color-palette', '#8A4FD0'],
      ['nocne', 'Nocne', 'moon', '#2B2D6E'],
      ['inne', 'Inne', 'location', '#6B6573'],
    ]);
  });
});

describe('categoryOf', () => {
  it.each(CATEGORIES.map((c) => [c.key, c.label]))('finds %p by its key', (key, label) => {
    expect(categoryOf(key).label).toBe(label);
  });

  // Matching is exact, so a capital letter or a leading space misses; 'toString' would find an
  // inherited member if the lookup indexed a plain object.
  it.each([['Kawa'], [' kawa'], [''], ['toString'], [null], [undefined]])(
    'gives the last row for %p',
    (key) => {
      expect(categoryOf(key)).toBe(CATEGORIES[6]);
      expect(categoryOf(key).key).toBe('inne');
    },
  );

  it('takes no argument at all', () => {
    expect(categoryOf().key).toBe('inne');
  });
});
