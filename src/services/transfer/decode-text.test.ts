/*
 * Every case decodes bytes of one Polish sentence and expects the identical string, so only the
 * encoding varies. The last test then hides all labels but UTF-8 from `decodeText`, which sends
 * the Windows-1250 bytes through the packaged decoder instead of the engine's.
 */
import { decodeText } from './decode-text';

const POLISH = 'Zażółć gęślą jaźń';
// The same text as Polish Excel saves it.
const CP1250 = new Uint8Array([
  0x5a, 0x61, 0xbf, 0xf3, 0xb3, 0xe6, 0x20, 0x67, 0xea, 0x9c, 0x6c, 0xb9, 0x20, 0x6a, 0x61, 0x9f,
  0xf1,
]);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeText', () => {
  it.each([
    ['UTF-8', utf8(POLISH)],
    ['UTF-8 with BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(POLISH)])],
    ['Windows-1250', CP1250],
    [
      'UTF-16 LE with BOM',
      new Uint8Array([
        0xff,
        0xfe,
        ...Array.from(POLISH).flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
      ]),
    ],
  ])('%s', (_, bytes) => {
    expect(decodeText(bytes)).toBe(POLISH);
  });

  it('decodes Windows-1250 where the engine knows only UTF-8, as on phones', () => {
    // Taken before the spy replaces the global; the mock builds real UTF-8 decoders with it and
    // would otherwise call itself.
    const Native = globalThis.TextDecoder;
    const spy = jest.spyOn(globalThis, 'TextDecoder').mockImplementation((label, options) => {
      if (label && !/^utf-?8$/i.test(label)) throw new RangeError(`unknown encoding ${label}`);
      return new Native(label, options);
    });
    try {
      expect(decodeText(CP1250)).toBe(POLISH);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the mock in place for later tests.
      spy.mockRestore();
    }
  });
});
