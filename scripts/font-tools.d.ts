// These packages ship no types; the parts the scripts and tests use.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}

// The character map is all the tests read.
declare module 'opentype.js' {
  export function parse(buffer: ArrayBuffer): {
    tables: { cmap: { glyphIndexMap: Record<string, number> } };
  };
}
