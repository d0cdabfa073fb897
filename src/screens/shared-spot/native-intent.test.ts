/*
 * Checks how a link from the system becomes a route of the app. Share pages on http or https lead
 * to the spot of their code, or to the map when the code has the wrong shape; other paths come
 * back unchanged. Geo links are tried first and go to the share target.
 */
import { redirectSystemPath, sharedSpotPath } from './native-intent';

/**
 * Holds both marks the pattern allows besides letters and digits, the hyphen and the underscore.
 */
const CODE = 'AbCdEfGhIjKlMnOpQrStUv-_';

describe('sharedSpotPath', () => {
  it.each([
    ['a share link', `https://mapolia.example/spot/?k=${CODE}`, `/s/${CODE}`],
    [
      'a share link over http (local backend)',
      `http://127.0.0.1:54321/spot/?k=${CODE}`,
      `/s/${CODE}`,
    ],
    ['the page path without its slash', `https://mapolia.example/spot?k=${CODE}`, `/s/${CODE}`],
    ['the page file', `https://mapolia.example/spot/index.html?k=${CODE}`, `/s/${CODE}`],
    ['a share path alone', `/spot/?k=${CODE}`, `/s/${CODE}`],
    ['a link with other parameters', `https://m.example/spot/?utm=x&k=${CODE}`, `/s/${CODE}`],
  ])('opens the shared spot for %s', (_, path, expected) => {
    expect(sharedSpotPath(path)).toBe(expected);
  });

  // The values are decoded before they are tested, so an escaped slash or colon fails the pattern
  // like a plain one. The broken escape doesn't throw; it decodes to characters outside the
  // pattern. The last code has 129 characters, one over the limit.
  it.each([
    ['markup', 'https://m.example/spot/?k=%3Cimg%20src%3Dx%3E'],
    ['a path of its own', 'https://m.example/spot/?k=..%2F..%2Fsign-in'],
    ['a URL', 'https://m.example/spot/?k=javascript%3Aalert(1)'],
    ['nothing', 'https://m.example/spot/?k='],
    ['a broken escape', 'https://m.example/spot/?k=%E0%A4%A'],
    ['no parameter', 'https://m.example/spot/'],
    ['an overlong code', `https://m.example/spot/?k=${'a'.repeat(129)}`],
  ])('opens the map for a share link carrying %s instead of a code', (_, path) => {
    expect(sharedSpotPath(path)).toBe('/');
  });

  // The first is left alone for its scheme, the others because their paths aren't share pages:
  // '/spot/form' merely begins like one.
  it.each([
    ['the app scheme', `mapolia://s/${CODE}`],
    ['a details path', '/spot/0b6f5d0e-58c3-4b4e-9d8e-2b1f3c4d5e6f'],
    ['the form with its parameters', '/spot/form?lat=52.1&lng=21'],
    ['the root', '/'],
  ])('leaves %s alone', (_, path) => {
    expect(sharedSpotPath(path)).toBe(path);
  });
});

describe('a geo: link the system opens the app with', () => {
  // The scheme matches in either case, and the link is passed on as written, with its colons,
  // commas and brackets escaped so that it stays one parameter.
  it.each([
    ['geo:52.2297,21.0122', '/share?text=geo%3A52.2297%2C21.0122'],
    ['GEO:0,0?q=50.06,19.94(Rynek)', '/share?text=GEO%3A0%2C0%3Fq%3D50.06%2C19.94%28Rynek%29'],
  ])('%s goes to the share target', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  it('a share link still opens the shared spot', () => {
    expect(redirectSystemPath({ path: `/spot/?k=${CODE}`, initial: false })).toBe(`/s/${CODE}`);
  });
});
