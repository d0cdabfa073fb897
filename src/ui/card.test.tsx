/*
 * Checks a card's surface, border and shadow in both schemes, and that the caller's style wins.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { palette, shadow } from '@/theme';

import { Card } from './card';
import { setColorScheme } from '@/test-support/color-scheme';

describe('Card', () => {
  it.each<['light' | 'dark', string, object]>([
    ['light', 'transparent', shadow(false)],
    ['dark', palette.dark.border, {}],
  ])('in the %s scheme has border %p and its shadow', (scheme, borderColor, expectedShadow) => {
    setColorScheme(scheme);
    render(
      <Card>
        <Text>Kawiarnia</Text>
      </Card>,
    );
    expect(screen.getByText('Kawiarnia')).toBeOnTheScreen();
    const style = StyleSheet.flatten(screen.root.props.style);
    expect(style).toMatchObject({
      backgroundColor: palette[scheme as 'light' | 'dark'].surface,
      borderRadius: 20,
      padding: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor,
    });
    // Compared apart from the rest so that a missing shadow counts: in the dark scheme both sides
    // are `undefined`, while `toMatchObject` with no `boxShadow` key would let a stray shadow
    // pass.
    expect(style.boxShadow).toEqual((expectedShadow as { boxShadow?: string }).boxShadow);
  });

  it('applies the caller style last', () => {
    // Only the padding clashes; the radius of 20 must survive the merge.
    render(<Card style={{ padding: 0, marginTop: 8 }} />);
    expect(screen.root).toHaveStyle({ padding: 0, marginTop: 8, borderRadius: 20 });
  });
});
