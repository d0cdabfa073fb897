/*
 * Feeds titles, texts and links, as other apps share them, to `readShared` and compares the whole
 * result: a place, a short link or a plain note. Coordinates win over a short link, and the note
 * is built when neither is found. The short-link check is then tested alone, on addresses just
 * inside and outside its rules.
 */
import { isShortMapLink, readShared, type SharedInput } from './shared-place';

describe('what a share to Mapolia names', () => {
  // The full stop ending the second row's link must be dropped before parsing, or the longitude
  // would read "21.0152.". In the geo: row, cutting the link leaves two spaces, which collapse
  // into one.
  test.each<[string, SharedInput, ReturnType<typeof readShared>]>([
    [
      'a maps link with a title',
      { title: 'Bar Mleczny', url: 'https://www.google.com/maps/place/@52.2297,21.0122,17z' },
      { kind: 'place', coords: { lat: 52.2297, lng: 21.0122 }, name: 'Bar Mleczny' },
    ],
    [
      'a name and a link in one text, as phones share a place',
      { text: 'Zamek Królewski\nhttps://www.google.com/maps?q=52.2479,21.0152.' },
      { kind: 'place', coords: { lat: 52.2479, lng: 21.0152 }, name: 'Zamek Królewski' },
    ],
    [
      'bare coordinates: no name',
      { text: '50.0614, 19.9366' },
      { kind: 'place', coords: { lat: 50.0614, lng: 19.9366 }, name: '' },
    ],
    [
      'a geo: link in a sentence',
      { text: 'Spotkajmy się tu geo:54.35,18.65 o 18' },
      { kind: 'place', coords: { lat: 54.35, lng: 18.65 }, name: 'Spotkajmy się tu o 18' },
    ],
    [
      'a short link: only its redirect knows the place',
      { title: 'Kawiarnia', text: 'https://maps.app.goo.gl/AbC123xyz' },
      { kind: 'short-link', link: 'https://maps.app.goo.gl/AbC123xyz', name: 'Kawiarnia' },
    ],
    [
      'no place at all: the text goes to the note',
      { title: 'Polecam', text: 'Najlepsze pierogi w mieście', url: 'https://example.com/a' },
      {
        kind: 'none',
        name: 'Polecam',
        note: 'Polecam\nNajlepsze pierogi w mieście\nhttps://example.com/a',
      },
    ],
    ['nothing shared', {}, { kind: 'none', name: '', note: '' }],
  ])('%s', (_, input, expected) => {
    expect(readShared(input)).toEqual(expected);
  });

  test('a long title is cut to the length of a name', () => {
    // The coordinates make this a place and are skipped as a name, so the title alone supplies it.
    const shared = readShared({ title: 'ż'.repeat(80), text: '52.1, 21.1' });
    expect(shared.name).toBe('ż'.repeat(60));
  });

  // A bare "/" path has length 1 and names no place, so the host by itself is not enough.
  test.each([
    ['https://maps.app.goo.gl/AbC123', true],
    ['https://goo.gl/maps/AbC123', true],
    ['https://g.co/kgs/AbC123', true],
    ['https://maps.app.goo.gl/', false],
    ['https://goo.gl/other', false],
    ['https://www.google.com/maps/place/x', false],
    ['nie link', false],
  ])('%s is a short map link: %s', (link, short) => {
    expect(isShortMapLink(link)).toBe(short);
  });
});
