/*
 * Checks the theme's colour tokens and derived category shades, the fixed scales, fonts, shadows
 * and map styles, and the hook that picks a palette by the system scheme. Contrast is computed
 * from the real palettes and categories, so a changed colour fails here when it drops below 4.5:1
 * on a listed ground. Identity is tested as well as value, since memoised consumers rely on
 * getting the same object back.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MAP_STYLE_HOST } from '@/config';

import { CATEGORIES } from '@/domain/categories';

import { contrast } from './contrast';
import {
  categoryShades,
  font,
  fontFamily,
  MAP_STYLE,
  palette,
  radius,
  shadow,
  space,
  useTheme,
} from './index';
import { setColorScheme, type Scheme } from '@/test-support/color-scheme';

describe('palette', () => {
  const schemes = [['light', palette.light] as const, ['dark', palette.dark] as const];

  // Sorting the keys makes their order irrelevant, and a token found in only one scheme fails. A
  // value is either six upper-case hex digits or an `rgba` with no spaces and an alpha written as
  // a fraction: `0.05` and `.5` pass, `1` does not.
  it('has the same tokens in both schemes, each a colour', () => {
    expect(Object.keys(palette.dark).sort()).toEqual(Object.keys(palette.light).sort());
    for (const [, c] of schemes) {
      for (const value of Object.values(c)) {
        expect(value).toMatch(/^#[0-9A-F]{6}$|^rgba\(\d+,\d+,\d+,0?\.\d+\)$/);
      }
    }
  });

  // Body text and the error text on every surface they are drawn on: WCAG AA for normal text.
  const READABLE: [keyof typeof palette.light, keyof typeof palette.light][] = [
    ['text', 'bg'],
    ['text', 'surface'],
    ['text', 'surfaceAlt'],
    ['text', 'primarySoft'],
    ['muted', 'bg'],
    ['muted', 'surface'],
    ['muted', 'surfaceAlt'],
    ['danger', 'bg'],
    ['danger', 'surface'],
    ['danger', 'dangerSoft'],
    ['primary', 'bg'],
    ['primary', 'surface'],
    ['primary', 'surfaceAlt'],
    ['primary', 'primarySoft'],
    ['onPrimary', 'primary'],
    ['onPrimary', 'primaryPressed'],
  ];
  it.each(schemes)('%s: text colours meet AA contrast (4.5:1) on their backgrounds', (_, c) => {
    for (const [fg, bg] of READABLE) {
      // The pair goes into the compared object, so a failure names the two tokens; a bare boolean
      // would say only that true was expected.
      expect({ fg, bg, ratio: contrast(c[fg], c[bg]) >= 4.5 }).toEqual({ fg, bg, ratio: true });
    }
  });

  it('cannot be changed at run time', () => {
    // `Object.isFrozen` looks one level deep, which is enough here because each token's value is a
    // plain string.
    expect(Object.isFrozen(palette.light) && Object.isFrozen(palette.dark)).toBe(true);
  });
});

describe('categoryShades', () => {
  // Crosses both schemes with the categories, so a new category is covered without a change here.
  // The key only names the case in the title; the test bodies work from the colour.
  const cases = (['light', 'dark'] as const).flatMap((scheme) =>
    CATEGORIES.map((category) => [scheme, category.key, category.color] as const),
  );

  // Every pair the screens draw: the category's text on the screen, its surfaces and its own
  // badge, and the chosen chip's label on its tile.
  it.each(cases)('%s %s: its text meets AA contrast (4.5:1) wherever it is drawn', (s, _, hue) => {
    const c = palette[s];
    const { ink, tint, tile, onTile } = categoryShades(hue, c);
    const pairs = {
      'ink on bg': contrast(ink, c.bg),
      'ink on surface': contrast(ink, c.surface),
      'ink on surfaceAlt': contrast(ink, c.surfaceAlt),
      'ink on tint': contrast(ink, tint),
      'onTile on tile': contrast(onTile, tile),
    };
    for (const [pair, ratio] of Object.entries(pairs)) {
      expect({ pair, meets: ratio >= 4.5 }).toEqual({ pair, meets: true });
    }
  });

  // The ink must be the untouched hue exactly when that hue reaches 4.5:1 on all four grounds, its
  // own tint included. One weak ground is enough to require a different ink, so the adjustment is
  // neither skipped nor applied needlessly.
  it.each(cases)('%s %s: keeps its hue where the hue already reads', (s, _, hue) => {
    const c = palette[s];
    const shades = categoryShades(hue, c);
    const readsAlready = [c.bg, c.surface, c.surfaceAlt, shades.tint].every(
      (ground) => contrast(hue, ground) >= 4.5,
    );
    if (readsAlready) expect(shades.ink).toBe(hue);
    else expect(shades.ink).not.toBe(hue);
    expect(shades.tint).not.toBe(c.bg);
  });

  it('gives the same object for the same hue and scheme', () => {
    const hue = CATEGORIES[0]!.color;
    // `toBe` compares identity, so two calls must share one result; the scheme has to count in
    // that sharing, or the light screen would get the dark shades.
    expect(categoryShades(hue, palette.dark)).toBe(categoryShades(hue, palette.dark));
    expect(categoryShades(hue, palette.dark)).not.toBe(categoryShades(hue, palette.light));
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
      expect(style).toMatchObject({ fontFamily: face, fontSize: size, letterSpacing: ls });
      expect(style).not.toHaveProperty('color');
      expect(style).not.toHaveProperty('fontWeight');
    },
  );

  it('gives only callout a line height and only overline capitals', () => {
    // Tests for the key's presence, not its value, so a style carrying `lineHeight: undefined`
    // would be listed too.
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
  // A system without a preference, `null` or `undefined`, falls back to light.
  it.each<[Scheme, boolean, typeof palette.light]>([
    ['dark', true, palette.dark],
    ['light', false, palette.light],
    [null, false, palette.light],
    [undefined, false, palette.light],
  ])('system scheme %p gives dark = %p', (system, dark, c) => {
    setColorScheme(system);
    const { result } = renderHook(() => useTheme());
    expect(result.current.c).toBe(c);
    expect(result.current.dark).toBe(dark);
  });

  it('returns the same object while the scheme stays', () => {
    setColorScheme('dark');
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    // Runs the hook again, so the kept identity comes from the hook and not from a skipped render.
    rerender({});
    expect(result.current).toBe(first);
  });

  it('recolours an open screen when the system scheme changes', () => {
    function Probe() {
      const { c, dark } = useTheme();
      return <Text style={{ color: c.text }}>{dark ? 'ciemny' : 'jasny'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('jasny')).toHaveStyle({ color: palette.light.text });
    // Nothing calls `rerender` here: the mounted component has to be subscribed to the scheme
    // through the hook to change its text and colour.
    setColorScheme('dark');
    expect(screen.getByText('ciemny')).toHaveStyle({ color: palette.dark.text });
  });
});
