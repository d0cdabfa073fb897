/**
 * Works out crop rectangles and output heights in whole pixels from a width-to-height aspect.
 */
export type Aspect = readonly [number, number];
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The largest rectangle of the given aspect centred in a width × height image. */
export function centredCrop(width: number, height: number, [ax, ay]: Aspect): CropRect {
  // Cross-multiplying compares the two ratios without dividing: for 1000 × 500 at 4:3, 3000 >
  // 2000, so the sides are cut.
  if (width * ay > height * ax) {
    const w = Math.round((height * ax) / ay);
    return { originX: Math.floor((width - w) / 2), originY: 0, width: w, height };
  }
  // An image already at the aspect comes here too: 4000 × 3000 at 4:3 keeps height 3000 and origin
  // 0.
  const h = Math.round((width * ay) / ax);
  return { originX: 0, originY: Math.floor((height - h) / 2), width, height: h };
}

export function heightFor(width: number, [ax, ay]: Aspect): number {
  return Math.round((width * ay) / ax);
}

export type JpegOptions = { width: number; aspect: Aspect; quality: number };
export type Jpeg = { base64: string; width: number; height: number };
