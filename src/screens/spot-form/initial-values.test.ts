/*
 * Checks which values the form opens with: those of a stored place, those from link parameters, or
 * the defaults. The table runs initialValues without a place and compares position and zoom
 * together, because the zoom reveals whether the position was given or fell back. Separate tests
 * cover a place taking precedence, an empty new spot and the clean-up of raw route parameters.
 */
import { POLAND } from '@/domain/distance';
import type { Spot } from '@/stores/spots';

import { initialValues, readParams, type FormParams } from './initial-values';
import { buildSpot } from '@/test-support/spot';

const place: Spot = buildSpot({
  id: 'a1',
  name: 'Kawiarnia pod Lipami',
  rating: 4,
  note: 'Sernik',
  lat: 50.06,
  lng: 19.94,
  created_at: '2024-05-01T10:00:00Z',
  want_to_go: true,
});

describe('initial position and zoom', () => {
  // Half a pair is dropped whole. '0x10' would pass Number() as 16, well within the latitude
  // range, so only the check on the text can reject it. Coordinates equal to the default still
  // expect 15.5, as they were given.
  test.each<[string, FormParams, { lat: number; lng: number }, number]>([
    ['no parameters', {}, POLAND, 5],
    ['lat and lng', { lat: '50.061', lng: '19.937' }, { lat: 50.061, lng: 19.937 }, 15.5],
    ['lat and lng equal to the default', { lat: '52.07', lng: '19.48' }, POLAND, 15.5],
    ['negative and exponent forms', { lat: '-33.5', lng: '1e-7' }, { lat: -33.5, lng: 1e-7 }, 15.5],
    ['lat without lng', { lat: '50.061' }, POLAND, 5],
    ['lng without lat', { lng: '19.937' }, POLAND, 5],
    ['empty lat', { lat: '', lng: '19.937' }, POLAND, 5],
    ['not a number', { lat: 'abc', lng: '19.9' }, POLAND, 5],
    ['hexadecimal', { lat: '0x10', lng: '19.9' }, POLAND, 5],
    ['infinity', { lat: 'Infinity', lng: '19.9' }, POLAND, 5],
    ['latitude out of range', { lat: '91', lng: '19.9' }, POLAND, 5],
    ['longitude out of range', { lat: '50', lng: '-180.5' }, POLAND, 5],
  ])('%s', (_case, params, position, zoom) => {
    const values = initialValues(null, params);
    expect(values.position).toEqual({ lat: position.lat, lng: position.lng });
    expect(values.zoom).toBe(zoom);
  });

  test('a place wins over position parameters', () => {
    // Both parameters would be valid by themselves, so only the place's precedence explains the
    // result.
    const values = initialValues(place, { id: 'a1', lat: '10', lng: '10' });
    expect(values).toEqual({
      name: 'Kawiarnia pod Lipami',
      category: 'kawa',
      rating: 4,
      note: 'Sernik',
      position: { lat: 50.06, lng: 19.94 },
      zoom: 15.5,
      wantToGo: true,
    });
  });

  test('a new spot starts empty in the first category', () => {
    expect(initialValues(null, {})).toMatchObject({
      name: '',
      category: 'kawa',
      rating: null,
      note: '',
      wantToGo: false,
    });
  });
});

test('route parameters given twice take the first, an empty id counts as none', () => {
  // toEqual ignores undefined properties, so the absent name, note, link and shared need no
  // mention.
  expect(readParams({ id: '', lat: ['1', '2'], lng: '3' })).toEqual({
    id: undefined,
    lat: '1',
    lng: '3',
  });
});
