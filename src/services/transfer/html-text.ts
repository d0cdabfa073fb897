/**
 * Turns HTML into plain text in a fixed order: breaks and closing block tags become newlines, the
 * other tags go, and entities are decoded last, so `&lt;b&gt;` survives as the text `<b>`.
 */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The text of a description that map-making sites write as HTML. */
export function htmlToText(value: string): string {
  // Text without a tag comes back untouched, entities and outer spaces included.
  if (!/<[a-z/!]/i.test(value)) return value;
  return value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] === '#') {
        const point =
          code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : Number(code.slice(1));
        // `String.fromCodePoint` throws above 0x10ffff, so `&#x110000;` stays as written.
        return Number.isFinite(point) && point <= 0x10ffff ? String.fromCodePoint(point) : whole;
      }
      return ENTITIES[code.toLowerCase()] ?? whole;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
