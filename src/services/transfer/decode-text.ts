/// <reference path="./windows-1250.d.ts" />
import { decode as decodeWindows1250 } from 'windows-1250';

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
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

function windows1250(bytes: Uint8Array): string {
  // The engine's own decoder where it has this one (browsers); phones' knows only UTF-8.
  try {
    return new TextDecoder('windows-1250').decode(bytes);
  } catch {
    return decodeWindows1250(bytes, { mode: 'replacement' });
  }
}

/**
 * A file's text: UTF-8 with or without its byte-order mark, UTF-16 with one, and otherwise
 * Windows-1250, in which Polish Excel saves CSV.
 */
export function decodeText(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return new TextDecoder().decode(bytes.subarray(3));
  if (startsWith(bytes, [0xff, 0xfe])) return utf16(bytes, true);
  if (startsWith(bytes, [0xfe, 0xff])) return utf16(bytes, false);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return windows1250(bytes);
  }
}
