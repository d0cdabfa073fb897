import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MAP_STYLE_HOST } from '@/config';

import { font, fontFamily, MAP_STYLE, palette, radius, shadow, space, useTheme } from './index';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const useColorScheme: jest.Mock = jest.requireMock(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

describe('palette', () => {
  const TOKENS: [string, string, string][] = [
    ['bg', '#F7F5F2', '#100F17'],
    ['surface', '#FFFFFF', '#1A1924'],
    ['surfaceAlt', '#EFEBE6', '#24222F'],
    ['text', '#17151F', '#F2EFF5'],
    ['muted', '#6B6573', '#A29DAB'],
    ['faint', '#ABA5B0', '#5C5767'],
    ['border', '#E4DED7', '#2C2A38'],
    ['primary', '#E5533C', '#FF6B52'],
    ['primaryPressed', '#C9432E', '#E85A42'],
    ['onPrimary', '#FFFFFF', '#1A0C08'],
    ['primarySoft', '#FCE5DF', '#3A1D18'],
    ['accent', '#2B2D6E', '#A9ACFF'],
    ['star', '#F2A93B', '#F7B955'],
    ['danger', '#C93A3A', '#FF7A7A'],
    ['dangerSoft', '#F8E1E1', '#3A1A1A'],
    ['success', '#2E8B57', '#5FD39A'],
    ['overlay', 'rgba(23,21,31,0.5)', 'rgba(0,0,0,0.6)'],
  ];

  it('holds exactly the 17 tokens in both schemes with their values', () => {
    const expected = (i: 1 | 2) => Object.fromEntries(TOKENS.map((row) => [row[0], row[i]]));
    expect(palette.light).toEqual(expected(1));
    expect(palette.dark).toEqual(expected(2));
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(palette.light) && Object.isFrozen(palette.dark)).toBe(true);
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
  it.each([
    ['dark', true, palette.dark],
    ['light', false, palette.light],
    [null, false, palette.light],
    [undefined, false, palette.light],
  ])('system scheme %p gives dark = %p', (system, dark, c) => {
    useColorScheme.mockReturnValue(system);
    const { result } = renderHook(() => useTheme());
    expect(result.current.c).toBe(c);
    expect(result.current.dark).toBe(dark);
  });

  it('returns the same object while the scheme stays', () => {
    useColorScheme.mockReturnValue('dark');
    const { result, rerender } = renderHook(() => useTheme());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  it('recolours an open screen when the system scheme changes', () => {
    // A tiny external store stands in for the system setting and its change notices.
    let scheme = 'light';
    const listeners = new Set<() => void>();
    const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
    useColorScheme.mockImplementation(() =>
      useSyncExternalStore(
        (l) => (listeners.add(l), () => listeners.delete(l)),
        () => scheme,
      ),
    );
    function Probe() {
      const { c, dark } = useTheme();
      return <Text style={{ color: c.text }}>{dark ? 'ciemny' : 'jasny'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('jasny')).toHaveStyle({ color: palette.light.text });
    act(() => {
      scheme = 'dark';
      listeners.forEach((l) => l());
    });
    expect(screen.getByText('ciemny')).toHaveStyle({ color: palette.dark.text });
  });
});
