// Text to bytes and back without TextEncoder/TextDecoder (not every engine has both): the text
// travels as a JSON string literal with every non-ASCII unit escaped, so each byte is one char.
export function toAsciiBytes(text: string): Uint8Array {
  const literal = JSON.stringify(text).replace(
    /[\u007f-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(literal.length);
  for (let i = 0; i < literal.length; i += 1) bytes[i] = literal.charCodeAt(i);
  return bytes;
}

export function fromAsciiBytes(bytes: Uint8Array): string {
  let literal = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    literal += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  const text: unknown = JSON.parse(literal);
  if (typeof text !== 'string') throw new Error('not a text');
  return text;
}
