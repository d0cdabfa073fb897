import { mix, shadeFor } from './contrast';
import type { Theme } from './use-theme';

/** AA for normal text. */
export const TEXT_CONTRAST = 4.5;

/** The colours a category's hue takes where text is drawn in it or over it. */
export type CategoryShades = {
  /** The hue as a text colour: on the screen, its surfaces and its tint. */
  readonly ink: string;
  /** A pale ground in the hue, for a badge whose text is `ink`. */
  readonly tint: string;
  /** The hue as the ground of `onTile` text, e.g. a chosen chip. */
  readonly tile: string;
  readonly onTile: string;
};

const WHITE = '#FFFFFF';
const BLACK = '#000000';
// The design's badge: the hue at 0x22 of 0xFF over whatever lies below.
const TINT_ALPHA = '22';
// The more-contrast badge: the hue at about an eighth over the screen, as one solid colour.
const TINT = 0.13;

const cache = new Map<string, CategoryShades>();

/**
 * A category's hue as the design draws it: text, icons and tiles in the hue itself. When the
 * system asks for more contrast, text in it is moved towards the scheme's text colour, and a
 * tile under white text towards black, until each meets AA; pins and icons keep the hue.
 */
export function categoryShades(hue: string, { c, moreContrast }: Theme): CategoryShades {
  const key = `${hue}|${c.bg}|${moreContrast}`;
  let shades = cache.get(key);
  if (!shades) {
    if (moreContrast) {
      const tint = mix(c.bg, hue, TINT);
      shades = {
        ink: shadeFor(hue, c.text, [c.bg, c.surface, c.surfaceAlt, tint], TEXT_CONTRAST),
        tint,
        tile: shadeFor(hue, BLACK, [WHITE], TEXT_CONTRAST),
        onTile: WHITE,
      };
    } else {
      shades = { ink: hue, tint: `${hue}${TINT_ALPHA}`, tile: hue, onTile: WHITE };
    }
    shades = Object.freeze(shades);
    cache.set(key, shades);
  }
  return shades;
}
