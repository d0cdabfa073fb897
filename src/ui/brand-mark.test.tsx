/*
 * Renders the mark and checks its three nested views: the outer square, the pin and the dot. The
 * pin's transform is a list of steps whose order matters, so it is checked twice, once by the
 * order of its keys and once by working out where the pin's centre ends up on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { palette } from '@/theme';

import { BrandMark } from './brand-mark';
import { hostViews } from '@/test-support/ui';

type Step = { rotate?: string; translateX?: number; translateY?: number };

// Where a view's centre lands: the first listed transform is the outermost, as on screen.
function centreShift(transform: readonly Step[]): { x: number; y: number } {
  let x = 0;
  let y = 0;
  // Going backwards applies the innermost step first. At size 84 the two shifts give (-2.52,
  // -2.52), and the 45° turn then carries that to (0, -3.56), straight up since y grows downwards.
  for (const step of [...transform].reverse()) {
    if (step.translateX !== undefined) x += step.translateX;
    if (step.translateY !== undefined) y += step.translateY;
    if (step.rotate !== undefined) {
      const a = (parseFloat(step.rotate) * Math.PI) / 180;
      // Both new values need the old pair; assigning `x` first would feed the turned value into
      // `y`.
      [x, y] = [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
    }
  }
  return { x, y };
}

const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style);

describe('BrandMark', () => {
  it('at the default size 84 draws a 42 pin lifted 3.56 straight up with a 15.96 dot', () => {
    render(<BrandMark />);
    const [outer, pin, dot] = hostViews() as [
      ReactTestInstance,
      ReactTestInstance,
      ReactTestInstance,
    ];

    expect(styleOf(outer)).toMatchObject({
      width: 84,
      height: 84,
      backgroundColor: palette.light.primary,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(styleOf(outer).borderRadius).toBeCloseTo(25.2);

    expect(styleOf(pin)).toMatchObject({
      width: 42,
      height: 42,
      borderTopLeftRadius: 21,
      borderTopRightRadius: 21,
      borderBottomLeftRadius: 21,
      borderBottomRightRadius: 0,
      backgroundColor: palette.light.onPrimary,
    });
    const transform = styleOf(pin).transform as Step[];
    // With the turn listed last, the shifts would follow the screen's axes and move the pin
    // diagonally up and left.
    expect(transform.map((step) => Object.keys(step)[0])).toEqual([
      'rotate',
      'translateY',
      'translateX',
    ]);
    expect(transform[0]).toEqual({ rotate: '45deg' });
    const shift = centreShift(transform);
    expect(shift.x).toBeCloseTo(0, 6);
    expect(shift.y).toBeCloseTo(-3.5638, 3);

    expect(styleOf(dot).width).toBeCloseTo(15.96);
    expect(styleOf(dot).height).toBeCloseTo(15.96);
    expect(styleOf(dot).borderRadius).toBeCloseTo(7.98);
    expect(styleOf(dot).backgroundColor).toBe(palette.light.primary);
  });

  it('scales with its size', () => {
    render(<BrandMark size={200} />);
    const pin = hostViews()[1]!;
    expect(styleOf(screen.root)).toMatchObject({ width: 200, height: 200, borderRadius: 60 });
    expect(styleOf(pin)).toMatchObject({ width: 100, height: 100 });
    // The shift at 200 is -0.03 × 200 = -6 along each axis, which makes 6√2, about 8.49, upwards.
    expect(centreShift(styleOf(pin).transform as Step[]).y).toBeCloseTo(-6 * Math.SQRT2);
  });

  it('takes no touches and is hidden from screen readers', () => {
    render(<BrandMark />);
    expect(screen.root.props).toMatchObject({
      pointerEvents: 'none',
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.root.props.accessibilityLabel).toBeUndefined();
  });
});
