/*
 * Feeds one text per row to `parsePastedPlace` and compares the coordinates, or the null, that
 * come back. The accepted rows cover number pairs, degrees with marks, map links and geo: URIs,
 * and nearly all of them name the same point in another notation. Where a text holds two
 * positions, the other one differs from that point, so taking the wrong one fails the row. The
 * refused rows matter as much: each of those texts has to stay an ordinary search.
 */
import { parsePastedPlace } from './pasted-place';

/**
 * The second position in the pin, marker and geo: rows is 52.1, 21.1 or 0,0, far enough from this
 * one to show which was read.
 */
const WARSAW = { lat: 52.2297, lng: 21.0122 };
// 52°13'47"N 21°0'44"E in decimal degrees.
const DMS_WARSAW = { lat: 52 + 13 / 60 + 47 / 3600, lng: 21 + 44 / 3600 };

describe('parsePastedPlace', () => {
  // Each row holds its title, the pasted text and the expected place, with null for a text that
  // must be left to the search. Worked row: 52°13.5'N is 52 + 13.5 / 60 = 52.225 and 21°0.6'E is
  // 21 + 0.6 / 60 = 21.01. "52,21" fits the dot pair with the comma as separator, but both sides
  // are whole numbers, so it is refused.
  it.each<[string, string, { lat: number; lng: number } | null]>([
    ['comma and space', '52.2297, 21.0122', WARSAW],
    ['comma only', '52.2297,21.0122', WARSAW],
    ['white space', '  52.2297   21.0122 \n', WARSAW],
    ['semicolon', '52.2297;21.0122', WARSAW],
    ['southern and western signs', '-33.8568, -151.2153', { lat: -33.8568, lng: -151.2153 }],
    ['decimal commas, space between', '52,2297 21,0122', WARSAW],
    ['decimal commas, comma and space between', '52,2297, 21,0122', WARSAW],
    ['decimal commas, semicolon between', '52,2297; 21,0122', WARSAW],
    ['DMS with ASCII marks', `52°13'47"N 21°0'44"E`, DMS_WARSAW],
    ['DMS with typographic marks and a comma', '52°13′47″ N, 21°0′44″ E', DMS_WARSAW],
    ['DMS with hemisphere first', `N 52°13'47" E 21°0'44"`, DMS_WARSAW],
    ['DMS given longitude first', `21°0'44"E 52°13'47"N`, DMS_WARSAW],
    [
      'DMS south and west',
      `33°51'24.5"S 151°12'55"W`,
      { lat: -(33 + 51 / 60 + 24.5 / 3600), lng: -(151 + 12 / 60 + 55 / 3600) },
    ],
    ['degrees and decimal minutes', "52°13.5'N 21°0.6'E", { lat: 52.225, lng: 21.01 }],
    ['decimal degrees with marks', '52.2297°N 21.0122°E', WARSAW],
    ['Google Maps camera', 'https://www.google.com/maps/@52.2297,21.0122,15z', WARSAW],
    [
      'Google Maps place pin wins over camera',
      'https://www.google.pl/maps/place/Pa%C5%82ac/@52.1,21.1,17z/data=!3m1!4b1!4m6!3m5!3d52.2297!4d21.0122',
      WARSAW,
    ],
    ['Google Maps q', 'https://maps.google.com/?q=52.2297,21.0122', WARSAW],
    [
      'Google Maps search api',
      'https://www.google.com/maps/search/?api=1&query=52.2297%2C21.0122',
      WARSAW,
    ],
    [
      'Google Maps place by coordinates',
      'https://www.google.com/maps/place/52.2297,21.0122',
      WARSAW,
    ],
    [
      'OpenStreetMap marker wins over view',
      'https://www.openstreetmap.org/?mlat=52.2297&mlon=21.0122#map=12/52.1/21.1',
      WARSAW,
    ],
    ['OpenStreetMap view', 'https://www.openstreetmap.org/#map=15/52.2297/21.0122', WARSAW],
    ['geo URI', 'geo:52.2297,21.0122', WARSAW],
    ['geo URI with altitude and uncertainty', 'geo:52.2297,21.0122,100;u=35', WARSAW],
    ['geo URI with a query at 0,0', 'geo:0,0?q=52.2297,21.0122(Pa%C5%82ac)', WARSAW],
    ['geo URI with zoom', 'GEO:52.2297,21.0122?z=11', WARSAW],
    // Anything else is a search.
    ['a word', 'Wisła', null],
    ['two whole numbers', '52 21', null],
    ['one decimal comma number', '52,21', null],
    ['three numbers', '52.1, 21.2, 3.3', null],
    ['latitude out of range', '91.5, 21.0', null],
    ['longitude out of range', '52.1, 181.5', null],
    ['a name with numbers', 'Bar 52.5 i 21.5', null],
    ['minutes of 60', `52°60'0"N 21°0'0"E`, null],
    ['two latitudes', `52°13'N 21°0'N`, null],
    ['DMS with extra words', `Zamek 52°13'47"N 21°0'44"E`, null],
    ['a link elsewhere', 'https://example.com/@52.2297,21.0122', null],
    ['a Google link without a place', 'https://www.google.com/maps', null],
    ['not a link', 'https://', null],
    ['an empty geo URI', 'geo:', null],
    ['empty', '   ', null],
  ])('%s', (_, text, expected) => {
    const found = parsePastedPlace(text);
    // The close-to matcher takes numbers only, so the refused texts need a branch of their own.
    if (expected === null) expect(found).toBeNull();
    else {
      // Nine digits accept a difference below 5e-10 degrees, which absorbs floating-point error in
      // the sums of minutes and seconds. A text wrongly refused gives undefined here and fails the
      // row.
      expect(found?.lat).toBeCloseTo(expected.lat, 9);
      expect(found?.lng).toBeCloseTo(expected.lng, 9);
    }
  });
});
