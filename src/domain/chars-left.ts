import { plural } from './plural';

/** The share of a limit from which a field says how much room is left. */
const NEAR = 0.8;

const chars = (n: number) => `${n} ${plural(n, 'znak', 'znaki', 'znaków')}`;

/**
 * "Zostało 5 znaków" once a text nears its limit, otherwise null. A stored text may already be
 * longer (a saved copy's note gains a line): that says by how much.
 */
export function charsLeftText(length: number, max: number): string | null {
  if (length > max) return `${chars(length - max)} ponad limit`;
  if (length < Math.ceil(max * NEAR)) return null;
  const left = max - length;
  return `${plural(left, 'Został', 'Zostały', 'Zostało')} ${chars(left)}`;
}
