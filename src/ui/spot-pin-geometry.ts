// Shared by the on-screen pin and the pin images that map layers draw, so both look the same.
export type SpotPinGeometry = {
  /** Edge of the head square before its 45° turn; also the layout box of the pin. */
  size: number;
  border: number;
  /** Radius of the three round corners; the fourth (the tip once turned) keeps `tipRadius`. */
  radius: number;
  tipRadius: number;
  iconSize: number;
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
