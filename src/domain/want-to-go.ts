/** The word of a spot marked as a place to go, on its switch, chip and mark. */
export const WANT_TO_GO_MARK = 'Chcę tu być';

/** The spots the "Chcę tu być" chip lets through: the same array when it is off. */
export function withWantToGo<T extends { want_to_go?: boolean }>(spots: T[], on: boolean): T[] {
  return on ? spots.filter((s) => s.want_to_go === true) : spots;
}
