import { spotPinGeometry, turnedShadowOffset } from '@/ui/spot-pin-geometry';

/**
 * The image's box in points, from the centre of the pin's head (left and top are negative): the
 * turned head, the shadow below it, and no more, since every point of an icon is drawn anew in
 * each frame of a camera move.
 */
export type PinImageBox = { left: number; top: number; width: number; height: number };

export function pinImageBox(selected: boolean): PinImageBox {
  const g = spotPinGeometry(selected);
  const h = g.size / 2;
  // A corner of radius r, turned onto an axis, reaches (h − r)·√2 + r from the centre.
  const reach = (r: number) => (h - r) * Math.SQRT2 + r;
  const { blur } = g.shadow;
  // The shadow falls down and to the left, turned with the head.
  const shift = turnedShadowOffset(g);
  const left = Math.ceil(reach(g.radius) + blur - shift.x);
  const right = Math.ceil(reach(g.radius) + blur + shift.x);
  const top = Math.ceil(reach(g.radius) + blur - shift.y);
  const bottom = Math.ceil(reach(g.tipRadius) + shift.y + blur);
  return { left: -left, top: -top, width: left + right, height: top + bottom };
}
