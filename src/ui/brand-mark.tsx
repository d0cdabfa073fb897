/*
 * Draws the logo from three nested views in two theme colours, with its measures taken from the
 * shared geometry. The pin is a square with one sharp corner; the 45° turn points that corner
 * straight down. Flex centring places each inner view, and the pin's small lift comes from its
 * transform, so the dot inside it moves along.
 */
import { View } from 'react-native';

import { useTheme } from '@/theme';

import { BRAND_MARK_SIZE, brandMarkGeometry } from './brand-mark-geometry';

export type BrandMarkProps = { size?: number };

// Decorative: no input and nothing for a screen reader to announce.
export function BrandMark({ size = BRAND_MARK_SIZE }: BrandMarkProps) {
  const { c } = useTheme();
  // At size 200 this gives a pin of 100, a dot of 38 and a shift of -6.
  const g = brandMarkGeometry(size);
  return (
    <View
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: g.size,
        height: g.size,
        borderRadius: g.cornerRadius,
        backgroundColor: c.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: g.pin,
          height: g.pin,
          borderTopLeftRadius: g.pinRadius,
          borderTopRightRadius: g.pinRadius,
          borderBottomLeftRadius: g.pinRadius,
          borderBottomRightRadius: 0,
          backgroundColor: c.onPrimary,
          alignItems: 'center',
          justifyContent: 'center',
          transform: [{ rotate: '45deg' }, { translateY: g.shift }, { translateX: g.shift }],
        }}
      >
        <View
          style={{
            width: g.dot,
            height: g.dot,
            borderRadius: g.dot / 2,
            backgroundColor: c.primary,
          }}
        />
      </View>
    </View>
  );
}
