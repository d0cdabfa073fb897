/*
 * Checks the centred crop and the height calculation with fixed sizes, including some that 4:3
 * does not divide evenly.
 */
import { centredCrop, heightFor } from './image-crop';

describe('centredCrop to 4:3', () => {
  it.each([
    ['already 4:3', 4000, 3000, { originX: 0, originY: 0, width: 4000, height: 3000 }],
    ['square', 800, 800, { originX: 0, originY: 100, width: 800, height: 600 }],
    ['portrait', 600, 1000, { originX: 0, originY: 275, width: 600, height: 450 }],
    ['wide', 1000, 500, { originX: 166, originY: 0, width: 667, height: 500 }],
    ['odd sizes', 1001, 1001, { originX: 0, originY: 125, width: 1001, height: 751 }],
  ])('%s %p × %p', (_name, width, height, rect) => {
    const crop = centredCrop(width, height, [4, 3]);
    expect(crop).toEqual(rect);
    // Rounding must not push the rectangle past the image: 1000 × 500 gives width 667 and origin
    // 166, so it ends at 833.
    expect(crop.originX + crop.width).toBeLessThanOrEqual(width);
    expect(crop.originY + crop.height).toBeLessThanOrEqual(height);
  });

  it('gives the stored height for the width', () => {
    expect(heightFor(1280, [4, 3])).toBe(960);
  });
});
