// Shared by the on-screen pin and the pin images that map layers draw, so both look the same.
export type SpotPinGeometry = {
  /** Edge of the head square before its 45° turn; also the layout box of the pin. */
  size: number;
  border: number;
  /** Radius of the three round corners; the fourth (the tip once turned) keeps `tipRadius`. */
  radius: number;
  tipRadius: number;
  iconSize: number;
  /** In the head's own frame, before its turn. */
  shadow: { offsetY: number; blur: number; color: string };
};

export const PIN_BORDER_COLOR = '#fff';
export const PIN_ICON_COLOR = '#fff';

export function spotPinGeometry(selected: boolean): SpotPinGeometry {
  const size = selected ? 46 : 36;
  return {
    size,
    border: selected ? 3 : 2,
    radius: size / 2,
    tipRadius: 4,
    iconSize: 0.46 * size,
    shadow: { offsetY: 2, blur: 6, color: 'rgba(0,0,0,0.3)' },
  };
}

/**
 * Where the head's shadow falls on screen: its offset belongs to the head, so the 45° turn takes
 * it down and to the left, as a turned view's shadow goes.
 */
export function turnedShadowOffset(g: SpotPinGeometry): { x: number; y: number } {
  const along = g.shadow.offsetY * Math.SQRT1_2;
  return { x: -along, y: along };
}
