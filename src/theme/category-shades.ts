import type { ColorScheme } from './colors';
import { mix, shadeFor } from './contrast';

/** AA for normal text. */
export const TEXT_CONTRAST = 4.5;

/** The colours a category's hue takes where text is drawn in it or over it. */
export type CategoryShades = {
  /** The hue as a text colour: on the screen, its surfaces and its tint. */
  readonly ink: string;
  /** A pale ground in the hue, for a badge whose text is `ink`. */
  readonly tint: string;
  /** The hue deep enough to carry `onTile` text, e.g. a chosen chip. */
  readonly tile: string;
  readonly onTile: string;
};

const WHITE = '#FFFFFF';
const BLACK = '#000000';
// The badge's ground: the hue at about an eighth over the screen.
const TINT = 0.13;

const cache = new Map<string, CategoryShades>();

/**
 * A category's hue stays as it is on the map's pins and in icons; text in it is moved towards the
 * scheme's text colour, and a tile under white text towards black, until each meets AA contrast.
 */
export function categoryShades(hue: string, c: ColorScheme): CategoryShades {
  const key = `${hue}|${c.bg}`;
  let shades = cache.get(key);
  if (!shades) {
    const tint = mix(c.bg, hue, TINT);
    shades = Object.freeze({
      ink: shadeFor(hue, c.text, [c.bg, c.surface, c.surfaceAlt, tint], TEXT_CONTRAST),
      tint,
      tile: shadeFor(hue, BLACK, [WHITE], TEXT_CONTRAST),
      onTile: WHITE,
    });
    cache.set(key, shades);
  }
  return shades;
}
