import { createSinglebyteDecoder } from '@exodus/bytes/single-byte.js';

/** A file's text, and how many of its bytes were not characters of its encoding. */
export type DecodedText = { text: string; broken: number };

// Polish Excel's encoding, for text that is plainly not UTF-8.
const FALLBACK = 'windows-1250';

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

type Decode = (bytes: Uint8Array) => string;

/**
 * The engine's own decoder where it has the encoding (browsers), else the library's; phones'
 * engines know only UTF-8. Null for an encoding neither knows.
 */
function decoderFor(encoding: string): Decode | null {
  try {
    const native = new TextDecoder(encoding);
    return (bytes) => native.decode(bytes);
  } catch {
    try {
      return createSinglebyteDecoder(encoding, true);
    } catch {
      return null;
    }
  }
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const units: string[] = [];
  const CHUNK = 8192;
  for (let start = 2; start + 1 < bytes.length; start += CHUNK * 2) {
    const codes: number[] = [];
    for (let i = start; i + 1 < bytes.length && i < start + CHUNK * 2; i += 2) {
      codes.push(view.getUint16(i, littleEndian));
    }
    units.push(String.fromCharCode(...codes));
  }
  return units.join('');
}

// How XML declarations name the single-byte encodings, as the decoders name them.
const ALIASES: readonly [RegExp, string][] = [
  [/^(?:iso[-_ ]?8859[-_ ]?|iso[-_ ]?ir[-_ ]?)(\d{1,2})(?::\d+)?$/, 'iso-8859-$1'],
  [/^(?:windows|win|cp|x-cp|ms)[-_ ]?(125\d)$/, 'windows-$1'],
  [/^(?:latin[-_ ]?1|l1|us-ascii|ascii)$/, 'windows-1252'],
  [/^(?:latin[-_ ]?2|l2)$/, 'iso-8859-2'],
  [/^(?:latin[-_ ]?9|l9)$/, 'iso-8859-15'],
  [/^(?:cp|ibm)[-_ ]?866$/, 'ibm866'],
  [/^koi8[-_]?([ru])$/, 'koi8-$1'],
  [/^(?:mac|macintosh|macroman)$/, 'macintosh'],
];

function encodingName(label: string): string | null {
  const lower = label.toLowerCase();
  for (const [pattern, name] of ALIASES) {
    if (pattern.test(lower)) return lower.replace(pattern, name);
  }
  return null;
}

// Counted in a loop: a match array of a 20 MB text's letters would hold millions of strings.
function count(text: string, matches: (code: number) => boolean): number {
  let found = 0;
  for (let i = 0; i < text.length; i += 1) if (matches(text.charCodeAt(i))) found += 1;
  return found;
}

const isReplacement = (code: number) => code === 0xfffd;
// Past ASCII: surrogate halves count one each, which weighs alike on both sides.
const isWide = (code: number) => code >= 0x80 && code !== 0xfffd;

// U+FFFD as the file itself spells it in UTF-8, which is no broken byte.
function storedReplacements(bytes: Uint8Array): number {
  let found = 0;
  for (
    let i = bytes.indexOf(0xef);
    i >= 0 && i + 2 < bytes.length;
    i = bytes.indexOf(0xef, i + 1)
  ) {
    if (bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) found += 1;
  }
  return found;
}

/** UTF-8 read leniently, with the broken bytes and the characters past ASCII counted. */
function lenientUtf8(bytes: Uint8Array): DecodedText & { wide: number } {
  const text = new TextDecoder('utf-8').decode(bytes);
  const broken = count(text, isReplacement) - storedReplacements(bytes);
  const wide = count(text, isWide);
  return { text, broken, wide };
}

// <?xml version="1.0" encoding="ISO-8859-2"?> in the file's first bytes, which are ASCII. Only
// the single-byte encodings: UTF-8 is weighed below, and a wrong multi-byte label would garble it.
function declaredDecoder(bytes: Uint8Array): Decode | null {
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  const label = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
  const name = label ? encodingName(label) : null;
  return name ? decoderFor(name) : null;
}

/**
 * A file's text: by its byte-order mark, else by its own XML declaration, else UTF-8 (a few
 * broken bytes replaced and counted), and only bytes that are plainly not UTF-8 as Windows-1250.
 */
export function decodeFile(bytes: Uint8Array): DecodedText {
  if (startsWith(bytes, [0xff, 0xfe])) return { text: utf16(bytes, true), broken: 0 };
  if (startsWith(bytes, [0xfe, 0xff])) return { text: utf16(bytes, false), broken: 0 };
  const bom = startsWith(bytes, [0xef, 0xbb, 0xbf]);
  const body = bom ? bytes.subarray(3) : bytes;
  const declared = bom ? null : declaredDecoder(body);
  if (declared) {
    const text = declared(body);
    return { text, broken: count(text, isReplacement) };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(body), broken: 0 };
  } catch {
    // Falls through to the weighing below.
  }
  // Plainly another encoding when fewer characters of two bytes or more come out right than
  // broken; a byte-order mark says UTF-8 however broken the rest.
  const { text, broken, wide } = lenientUtf8(body);
  if (bom || wide > broken) return { text, broken };
  return { text: decoderFor(FALLBACK)!(body), broken: 0 };
}

/** The text alone, where a count of broken bytes is of no use. */
export function decodeText(bytes: Uint8Array): string {
  return decodeFile(bytes).text;
}
