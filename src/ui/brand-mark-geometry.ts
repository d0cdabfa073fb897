// Shared by the on-screen mark and the generated app icons, so both draw the same logo.
export type BrandMarkGeometry = {
  /** Edge of the outer rounded square. */
  size: number;
  cornerRadius: number;
  /** Edge of the pin square; three corners rounded by half of it, the bottom-right sharp. */
  pin: number;
  pinRadius: number;
  /** Applied after the 45° turn, along the pin's own axes: first vertical, then horizontal. */
  shift: number;
  /** Diameter of the dot at the pin's centre. */
  dot: number;
};

export const BRAND_MARK_SIZE = 84;

export function brandMarkGeometry(s: number = BRAND_MARK_SIZE): BrandMarkGeometry {
  const w = 0.5 * s;
  return {
    size: s,
    cornerRadius: 0.3 * s,
    pin: w,
    pinRadius: w / 2,
    shift: -0.03 * s,
    dot: 0.38 * w,
  };
}
