/*
 * Pins the theme's values and checks the rules behind them. Fixed tables hold the design's colours
 * and the pairs of colours that meet on screen; the palette tests compare against the first and
 * measure contrast over the second. Category shades are tested as a plain function, on the app's
 * categories and on random hues, with themes built by hand. The `useTheme` tests render for real:
 * they set the system scheme before rendering, and the last one switches the module-wide contrast
 * flag on and then off again.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { MAP_STYLE_HOST } from '@/config';

import { CATEGORIES } from '@/domain/categories';

import { contrast, luminance } from './contrast';
import {
  categoryShades,
  font,
  fontFamily,
  MAP_STYLE,
  morePalette,
  palette,
  radius,
  setMoreContrast,
  shadow,
  space,
  useTheme,
  type Theme,
} from './index';
import { setColorScheme, type Scheme } from '@/test-support/color-scheme';

// The design's two schemes, token by token.
const DESIGN = {
  light: {
    bg: '#F7F5F2',
    surface: '#FFFFFF',
    surfaceAlt: '#EFEBE6',
    text: '#17151F',
    muted: '#6B6573',
    faint: '#ABA5B0',
    border: '#E4DED7',
    primary: '#E5533C',
    primaryPressed: '#C9432E',
    onPrimary: '#FFFFFF',
    primarySoft: '#FCE5DF',
    accent: '#2B2D6E',
    star: '#F2A93B',
    danger: '#C93A3A',
    dangerSoft: '#F8E1E1',
    success: '#2E8B57',
    overlay: 'rgba(23,21,31,0.5)',
  },
  dark: {
    bg: '#100F17',
    surface: '#1A1924',
    surfaceAlt: '#24222F',
    text: '#F2EFF5',
    muted: '#A29DAB',
    faint: '#5C5767',
    border: '#2C2A38',
    primary: '#FF6B52',
    primaryPressed: '#E85A42',
    onPrimary: '#1A0C08',
    primarySoft: '#3A1D18',
    accent: '#A9ACFF',
    star: '#F7B955',
    danger: '#FF7A7A',
    dangerSoft: '#3A1A1A',
    success: '#5FD39A',
    overlay: 'rgba(0,0,0,0.6)',
  },
};

/**
 * Taken from the palette's own keys, so a renamed or misspelt token in the pairs below fails type
 * checking.
 */
type Token = keyof typeof palette.light;

// Every text colour on every ground it is drawn on; placeholders (faint) sit in inputs.
const READABLE: [Token, Token][] = [
  ['text', 'bg'],
  ['text', 'surface'],
  ['text', 'surfaceAlt'],
  ['text', 'primarySoft'],
  ['muted', 'bg'],
  ['muted', 'surface'],
  ['muted', 'surfaceAlt'],
  ['faint', 'surface'],
  ['danger', 'bg'],
  ['danger', 'surface'],
  ['danger', 'dangerSoft'],
  ['primary', 'bg'],
  ['primary', 'surface'],
  ['primary', 'surfaceAlt'],
  ['primary', 'primarySoft'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryPressed'],
  ['bg', 'text'],
];
// Input, chip and card outlines: non-text contrast.
const OUTLINES: [Token, Token][] = [
  ['border', 'bg'],
  ['border', 'surface'],
];

describe('palette', () => {
  it("holds the design's tokens exactly, in both schemes", () => {
    // `DESIGN` is a second, handwritten copy, so a deliberate colour change has to be made in both
    // places.
    expect(palette).toEqual(DESIGN);
  });

  it('cannot be changed at run time', () => {
    for (const p of [palette, morePalette]) {
      // Freezing is shallow, so each scheme is checked itself; its values are strings, which
      // leaves nothing deeper to freeze.
      expect(Object.isFrozen(p.light) && Object.isFrozen(p.dark)).toBe(true);
    }
  });
});

describe('morePalette', () => {
  const schemes = ['light', 'dark'] as const;

  it('has the same tokens as the design and changes only what must read better', () => {
    for (const s of schemes) {
      expect(Object.keys(morePalette[s]).sort()).toEqual(Object.keys(palette[s]).sort());
      for (const value of Object.values(morePalette[s])) {
        // Colours are either six upper-case hex digits or an rgba with a fractional alpha such as
        // 0.5. The contrast arithmetic reads fixed positions of the hex form.
        expect(value).toMatch(/^#[0-9A-F]{6}$|^rgba\(\d+,\d+,\d+,0?\.\d+\)$/);
      }
      for (const [token, value] of Object.entries(morePalette[s])) {
        // White on the design's light #C9432E already reaches about 4.85:1, so the test of need
        // below would reject its deeper shade. It is held to the luminance rule after the loop
        // instead.
        if (token === 'primaryPressed') continue;
        const changed = value !== palette[s][token as Token];
        // A token may change if a pair it belongs to, on either side, falls short in the design's
        // palette. Light `faint` on `surface`, for example, is about 2.4:1 where 4.5 is asked.
        const needed = [...READABLE, ...OUTLINES].some(
          ([fg, bg]) => (fg === token || bg === token) && !meets(palette[s], fg, bg),
        );
        // Works one way only: a changed token without need compares true with false and fails,
        // while an unchanged one passes whatever its need. The token is in the object so that a
        // failure names it.
        expect({ token, changed }).toEqual({ token, changed: changed && needed });
      }
      // The pressed shade stays a step deeper than the primary it presses.
      const { primary, primaryPressed } = morePalette[s];
      expect(luminance(primaryPressed)).toBeLessThan(luminance(primary));
    }
  });

  it.each(schemes)('%s: every text meets AA (4.5:1) and every outline 3:1', (s) => {
    const c = morePalette[s];
    for (const [fg, bg] of READABLE) {
      // Comparing objects rather than a bare boolean puts the failing pair in the message.
      expect({ fg, bg, meets: contrast(c[fg], c[bg]) >= 4.5 }).toEqual({ fg, bg, meets: true });
    }
    for (const [fg, bg] of OUTLINES) {
      expect({ fg, bg, meets: contrast(c[fg], c[bg]) >= 3 }).toEqual({ fg, bg, meets: true });
    }
  });
});

/**
 * The limit depends on the pair, in the order given: 3 for one listed in `OUTLINES`, 4.5 for
 * anything else.
 */
function meets(c: typeof palette.light, fg: Token, bg: Token): boolean {
  const outline = OUTLINES.some(([f, b]) => f === fg && b === bg);
  return contrast(c[fg], c[bg]) >= (outline ? 3 : 4.5);
}

/**
 * Builds the theme without the hook, so shades can be tested with no rendering and no system
 * setting.
 */
const themeOf = (s: 'light' | 'dark', moreContrast: boolean): Theme => ({
  c: (moreContrast ? morePalette : palette)[s],
  dark: s === 'dark',
  moreContrast,
});

describe('categoryShades', () => {
  // One row for each scheme and category. The key only serves the test's title, which is why the
  // tests take it as `_`.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    CATEGORIES.map((category) => [scheme, category.key, category.color] as const),
  );

  it.each(cases)('%s %s: the design draws the hue itself, the badge at 0x22', (s, _, hue) => {
    expect(categoryShades(hue, themeOf(s, false))).toEqual({
      ink: hue,
      tint: `${hue}22`,
      tile: hue,
      onTile: '#FFFFFF',
    });
  });

  // Any hue a category could have, on either scheme: the text drawn in it or over it reads.
  it("with more contrast, any hue's text meets AA wherever it is drawn", () => {
    // Three random bytes become one colour; padding keeps it at six digits, so [5, 255, 0] gives
    // #05FF00.
    const hex = fc
      .array(fc.integer({ min: 0, max: 255 }), { minLength: 3, maxLength: 3 })
      .map((rgb) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase());
    fc.assert(
      fc.property(hex, fc.constantFrom('light' as const, 'dark' as const), (hue, s) => {
        const { c } = themeOf(s, true);
        const { ink, tint, tile, onTile } = categoryShades(hue, themeOf(s, true));
        // The tint counts as a ground too, because a badge draws `ink` on it, and it shifts with
        // the hue. The tile is measured apart, under its own text.
        return (
          [c.bg, c.surface, c.surfaceAlt, tint].every((g) => contrast(ink, g) >= 4.5) &&
          contrast(onTile, tile) >= 4.5
        );
      }),
      { numRuns: 500 },
    );
  });

  it.each(cases)('%s %s: with more contrast keeps its hue where it already reads', (s, _, hue) => {
    const theme = themeOf(s, true);
    const shades = categoryShades(hue, theme);
    // `shadeFor` tries the unmoved hue first, so a hue that passes on all four grounds must come
    // back unchanged, and one that fails on a single ground must not.
    const readsAlready = [theme.c.bg, theme.c.surface, theme.c.surfaceAlt, shades.tint].every(
      (ground) => contrast(hue, ground) >= 4.5,
    );
    if (readsAlready) expect(shades.ink).toBe(hue);
    else expect(shades.ink).not.toBe(hue);
  });
});

describe('scales', () => {
  it('have the fixed steps', () => {
    expect(space).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });
    expect(radius).toEqual({ sm: 10, md: 14, lg: 20, xl: 28, full: 999 });
  });
});

describe('font', () => {
  it.each([
    ['display', 'Outfit_700Bold', 32, -0.8],
    ['title', 'Outfit_700Bold', 23, -0.4],
    ['headline', 'Outfit_600SemiBold', 17, 0],
    ['body', 'Outfit_400Regular', 16, 0],
    ['callout', 'Outfit_400Regular', 15, 0],
    ['caption', 'Outfit_500Medium', 13, 0],
    ['overline', 'Outfit_600SemiBold', 12, 1.2],
  ] as const)(
    '%s uses %s at %d with spacing %d and no colour or weight',
    (name, face, size, ls) => {
      const style: Record<string, unknown> = font[name];
      // `toMatchObject` ignores extra keys, so the absence of colour and weight needs its own two
      // checks.
      expect(style).toMatchObject({ fontFamily: face, fontSize: size, letterSpacing: ls });
      expect(style).not.toHaveProperty('color');
      expect(style).not.toHaveProperty('fontWeight');
    },
  );

  it('gives only callout a line height and only overline capitals', () => {
    // Lists the styles that have a key, so giving another style a line height or capitals fails
    // here as well.
    const withKey = (key: string) =>
      Object.entries(font)
        .filter(([, s]) => key in s)
        .map(([n]) => n);
    expect(withKey('lineHeight')).toEqual(['callout']);
    expect(font.callout.lineHeight).toBe(21);
    expect(withKey('textTransform')).toEqual(['overline']);
    expect(font.overline.textTransform).toBe('uppercase');
  });

  it('emphasises inline text with the semi-bold face', () => {
    expect(fontFamily).toEqual({ bold: 'Outfit_600SemiBold' });
  });
});

describe('shadow', () => {
  it('is empty in the dark scheme', () => {
    expect(shadow(true)).toEqual({});
  });

  it('is exactly the two layers in the light scheme', () => {
    // Compared as a string, so even a change of spacing or layer order fails.
    expect(shadow(false)).toEqual({
      boxShadow: '0 1px 2px rgba(23,21,31,0.05), 0 8px 24px rgba(23,21,31,0.08)',
    });
  });
});

describe('MAP_STYLE', () => {
  it('points at the two styles on the configured host, liberty as the fallback', () => {
    expect(MAP_STYLE).toEqual({
      light: `${MAP_STYLE_HOST}/styles/liberty`,
      dark: `${MAP_STYLE_HOST}/styles/dark`,
      fallback: `${MAP_STYLE_HOST}/styles/liberty`,
    });
  });
});

describe('useTheme', () => {
  // A system that reports no scheme, as null or undefined, counts as light.
  it.each<[Scheme, boolean, typeof palette.light]>([
    ['dark', true, palette.dark],
    ['light', false, palette.light],
    [null, false, palette.light],
    [undefined, false, palette.light],
  ])('system scheme %p gives dark = %p', (system, dark, c) => {
    setColorScheme(system);
    const { result } = renderHook(() => useTheme());
    // `toBe` asks for the palette's own object, not an equal copy.
    expect(result.current.c).toBe(c);
    expect(result.current.dark).toBe(dark);
  });

  it('returns the same object while the scheme stays', () => {
    setColorScheme('dark');
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    rerender({});
    // Identity matters to code that memoises on the theme: a new object on each render would make
    // it recompute for nothing.
    expect(result.current).toBe(first);
  });

  it('recolours an open screen when the system scheme changes', () => {
    function Probe() {
      const { c, dark } = useTheme();
      return <Text style={{ color: c.text }}>{dark ? 'ciemny' : 'jasny'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('jasny')).toHaveStyle({ color: palette.light.text });
    // Nothing renders the probe again by hand, so the new text and colour can only come from the
    // hook following the system.
    setColorScheme('dark');
    expect(screen.getByText('ciemny')).toHaveStyle({ color: palette.dark.text });
  });

  it.each([
    ['light', morePalette.light],
    ['dark', morePalette.dark],
  ] as const)('%s: takes the more-contrast variant while the system asks for it', (scheme, c) => {
    setColorScheme(scheme);
    function Probe() {
      const theme = useTheme();
      // The flag is shown as text because the dark `primary` is the same in both palettes; there
      // only the text tells the two states apart.
      return <Text style={{ color: theme.c.primary }}>{String(theme.moreContrast)}</Text>;
    }
    render(<Probe />);
    // `setMoreContrast` calls its listeners at once, and `act` flushes the render they cause
    // before the screen is read.
    act(() => setMoreContrast(true));
    expect(screen.getByText('true')).toHaveStyle({ color: c.primary });
    // Checks the way back, and also resets the flag, which lives in the module and would otherwise
    // carry over into the next case.
    act(() => setMoreContrast(false));
    expect(screen.getByText('false')).toHaveStyle({ color: palette[scheme].primary });
  });
});
