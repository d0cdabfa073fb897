/*
 * Checks how a place becomes a geo: URI or a web maps address, and which of the two navigate
 * opens. openUrl is mocked, so its answers steer navigate and its recorded calls show what was
 * tried and in what order.
 */
import { openUrl } from '@/platform/open-url';

import { decimal, geoUri, navigate, webMapsUrl } from './navigation';

// Jest lifts the mocks above the imports, so navigation.ts loads with this openUrl and the fixed
// maps base.
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn() }));
jest.mock('@/config', () => ({ WEB_MAPS_BASE: 'https://mapy.example' }));

const open = jest.mocked(openUrl);

describe('geoUri', () => {
  // The small numbers cover decimal: 1e-7 splits into the digit 1 and the power -7, which gives
  // "0.", six zeros and the 1.
  it.each([
    ['Bar mleczny', 52.2297, 21.0122, 'geo:52.2297,21.0122?q=52.2297,21.0122(Bar%20mleczny)'],
    [
      'Łąka (nad Wisłą)',
      52.1,
      21,
      'geo:52.1,21?q=52.1,21(%C5%81%C4%85ka%20(nad%20Wis%C5%82%C4%85))',
    ],
    [
      'Żurek & ćma',
      -33.8688,
      151.2093,
      'geo:-33.8688,151.2093?q=-33.8688,151.2093(%C5%BBurek%20%26%20%C4%87ma)',
    ],
    ["a-b_c.d!e~f*g'h", 0, -0.5, "geo:0,-0.5?q=0,-0.5(a-b_c.d!e~f*g'h)"],
    [
      '#1/2?',
      0.1 + 0.2,
      1 / 3,
      'geo:0.30000000000000004,0.3333333333333333?q=0.30000000000000004,0.3333333333333333(%231%2F2%3F)',
    ],
    [
      'Kawa ☕',
      1e-7,
      -2.5e-8,
      'geo:0.0000001,-0.000000025?q=0.0000001,-0.000000025(Kawa%20%E2%98%95)',
    ],
    ['cut \uD83C', 50, 20, 'geo:50,20?q=50,20(cut%20%EF%BF%BD)'],
  ])('%s at %d, %d', (name, lat, lng, uri) => {
    expect(geoUri({ name, lat, lng })).toBe(uri);
  });
});

describe('decimal', () => {
  it('reads back as the same number', () => {
    // 5e-324 is the smallest positive double, so it needs the longest run of zeros.
    for (const n of [52.229676, -0.000001234, 1e-7, 123.456, 5e-324, 0.1 + 0.2]) {
      expect(Number(decimal(n))).toBe(n);
      expect(decimal(n)).not.toMatch(/e/);
    }
  });
});

describe('navigate', () => {
  const place = { name: 'Wieża (stara)', lat: 50.06, lng: 19.94 };
  // A reset also drops queued one-time answers, so none leaks into the next test.
  beforeEach(() => open.mockReset());

  it('opens the geo: URI and nothing else when an app takes it', async () => {
    open.mockResolvedValue(true);
    await navigate(place);
    expect(open.mock.calls).toEqual([[geoUri(place)]]);
  });

  // openUrl never throws: a failure to open answers false.
  it('falls back to the web maps page when the system cannot open it', async () => {
    open.mockResolvedValueOnce(false);
    open.mockResolvedValueOnce(true);
    await navigate(place);
    // Comparing the whole call list checks the order as well as the addresses.
    expect(open.mock.calls).toEqual([
      [geoUri(place)],
      ['https://mapy.example/maps/search/?api=1&query=50.06,19.94'],
    ]);
    expect(webMapsUrl(place)).toBe('https://mapy.example/maps/search/?api=1&query=50.06,19.94');
  });

  it('reports nothing when the web maps page fails too', async () => {
    open.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await expect(navigate(place)).resolves.toBeUndefined();
  });
});
