/*
 * Checks the position parsers on plain texts, map links and single numbers. Null is the answer for
 * whatever can't be read, so callers can try another source without catching errors.
 */
import { parseLatLngText, parseMapLink, parseNumber } from './position';

describe('positions as people and map apps write them', () => {
  // A comma may be a decimal mark or a separator. With decimal commas the separator needs a
  // semicolon or a space, so `52,2297,21,0122` is ambiguous and gives null. S and W make the value
  // negative.
  it.each([
    ['52.2297, 21.0122', { lat: 52.2297, lng: 21.0122 }],
    ['52.2297,21.0122', { lat: 52.2297, lng: 21.0122 }],
    ['52,2297; 21,0122', { lat: 52.2297, lng: 21.0122 }],
    ['52,2297 21,0122', { lat: 52.2297, lng: 21.0122 }],
    ['52,2297, 21,0122', { lat: 52.2297, lng: 21.0122 }],
    ['33.92° S, 18.42° W', { lat: -33.92, lng: -18.42 }],
    ['52,2297,21,0122', null],
    ['Warszawa', null],
  ])('text %s', (text, expected) => {
    expect(parseLatLngText(text)).toEqual(expected);
  });

  it.each([
    [
      'https://www.google.com/maps/search/?api=1&query=54.352,18.6466',
      { lat: 54.352, lng: 18.6466 },
    ],
    ['http://maps.google.com/?q=54.352,18.6466', { lat: 54.352, lng: 18.6466 }],
    [
      'https://www.google.com/maps/place/X/@50.1,19.9,17z/data=!3d50.2!4d19.8',
      { lat: 50.2, lng: 19.8 },
    ],
    ['https://www.google.com/maps/@50.1,19.9,17z', { lat: 50.1, lng: 19.9 }],
    ['https://www.openstreetmap.org/?mlat=52.1&mlon=21.2#map=15/52/21', { lat: 52.1, lng: 21.2 }],
    ['https://www.openstreetmap.org/#map=15/52.1/21.2', { lat: 52.1, lng: 21.2 }],
    ['https://maps.apple.com/?ll=50.06,19.94&q=Rynek', { lat: 50.06, lng: 19.94 }],
    ['geo:52.1,21.3?z=12', { lat: 52.1, lng: 21.3 }],
    ['http://maps.google.com/?cid=1234567890', null],
    ['javascript:alert(1)', null],
  ])('link %s', (link, expected) => {
    expect(parseMapLink(link)).toEqual(expected);
  });

  it.each([
    ['52,5', 52.5],
    [' 1 234,5 ', 1234.5],
    ['-0.5', -0.5],
    ['1.2.3', null],
    ['', null],
    [Number.NaN, null],
  ])('number %p', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });
});
