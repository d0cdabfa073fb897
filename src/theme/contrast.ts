// Colour arithmetic on #RRGGBB values: WCAG 2 contrast, and mixing two colours in sRGB.

const channels = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

const toHex = (rgb: number[]) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** Relative luminance as WCAG 2 defines it. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `from` moved the share `t` (0 to 1) of the way to `to`. */
export function mix(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return toHex(a.map((v, i) => v + (b[i]! - v) * t));
}

/** The least move of `hue` towards `to` that reads at `ratio` on every one of `grounds`. */
export function shadeFor(hue: string, to: string, grounds: readonly string[], ratio: number) {
  for (let step = 0; step <= 50; step++) {
    const shade = mix(hue, to, step / 50);
    if (grounds.every((g) => contrast(shade, g) >= ratio)) return shade;
  }
  return to;
}
