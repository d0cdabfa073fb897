/*
 * Checks how raw bytes become text, with one Polish sentence spelled in several encodings so that
 * each case must give the same string. Plain and marked files go through decodeFile, which also
 * reports the broken bytes. Files with an XML declaration go through decodeText, as only the text
 * matters there. The last case takes the engine's own decoders away to reach the library's.
 */
import { decodeFile, decodeText } from './decode-text';

const POLISH = 'Zażółć gęślą jaźń';
// The same text as Polish Excel saves it.
const CP1250 = new Uint8Array([
  0x5a, 0x61, 0xbf, 0xf3, 0xb3, 0xe6, 0x20, 0x67, 0xea, 0x9c, 0x6c, 0xb9, 0x20, 0x6a, 0x61, 0x9f,
  0xf1,
]);
// And in ISO-8859-2, where ą, ś and ź stand elsewhere.
const LATIN2 = new Uint8Array([
  0x5a, 0x61, 0xbf, 0xf3, 0xb3, 0xe6, 0x20, 0x67, 0xea, 0xb6, 0x6c, 0xb1, 0x20, 0x6a, 0x61, 0xbc,
  0xf1,
]);
const utf8 = (text: string) => new TextEncoder().encode(text);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));
/**
 * Joined as bytes, since the declaration is ASCII while the body keeps its own encoding.
 */
const xml = (encoding: string, body: Uint8Array) =>
  join(ascii(`<?xml version="1.0" encoding="${encoding}"?>\n<name>`), body, ascii('</name>'));

describe('decodeFile', () => {
  it.each([
    ['UTF-8', utf8(POLISH), POLISH],
    ['UTF-8 with BOM', join(Uint8Array.of(0xef, 0xbb, 0xbf), utf8(POLISH)), POLISH],
    ['Windows-1250', CP1250, POLISH],
    [
      'UTF-16 LE with BOM',
      new Uint8Array([
        0xff,
        0xfe,
        ...Array.from(POLISH).flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
      ]),
      POLISH,
    ],
    // U+FFFD the file itself holds is a character, not a broken byte.
    ['UTF-8 holding U+FFFD', utf8('Zażółć \ufffd'), 'Zażółć \ufffd'],
  ])('%s', (_, bytes, text) => {
    expect(decodeFile(bytes)).toEqual({ text, broken: 0 });
  });

  it('keeps UTF-8 with a broken byte as UTF-8, the byte replaced and counted', () => {
    // 0xff never occurs in UTF-8. Nine Polish letters come out right against one broken byte, so
    // the text isn't handed to Windows-1250.
    const bytes = join(utf8('Zażółć '), Uint8Array.of(0xff), utf8(' gęślą jaźń'));
    expect(decodeFile(bytes)).toEqual({ text: 'Zażółć \ufffd gęślą jaźń', broken: 1 });
  });

  it.each([
    ['ISO-8859-2', LATIN2, POLISH],
    ['iso8859-2', LATIN2, POLISH],
    ['windows-1250', CP1250, POLISH],
    ['ISO-8859-1', Uint8Array.of(0x43, 0x61, 0x66, 0xe9), 'Café'],
    ['Windows-1252', Uint8Array.of(0x80, 0x20, 0x9c, 0x75, 0x76, 0x72, 0x65), '€ œuvre'],
  ])('honours an XML declaration of %s', (encoding, body, text) => {
    expect(decodeText(xml(encoding, body))).toContain(`<name>${text}</name>`);
  });

  it('reads an XML file declared in an encoding it does not know by its bytes', () => {
    expect(decodeText(xml('x-unknown', utf8(POLISH)))).toContain(`<name>${POLISH}</name>`);
  });

  it('decodes Windows-1250 where the engine knows only UTF-8, as on phones', () => {
    // Kept before the spy is set, or the mock would call itself.
    const Native = globalThis.TextDecoder;
    const spy = jest.spyOn(globalThis, 'TextDecoder').mockImplementation((label, options) => {
      // The real constructor throws a RangeError too, which sends decoderFor on to the library.
      if (label && !/^utf-?8$/i.test(label)) throw new RangeError(`unknown encoding ${label}`);
      return new Native(label, options);
    });
    try {
      expect(decodeText(CP1250)).toBe(POLISH);
      expect(decodeText(xml('ISO-8859-2', LATIN2))).toContain(POLISH);
    } finally {
      spy.mockRestore();
    }
  });
});
