/*
 * Draws a themed surface around its children, set apart by a shadow in the light scheme and a
 * hairline in the dark one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow, space, useTheme } from '@/theme';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The border keeps its width in both schemes and only turns transparent, so the content stays in
 * place.
 */
export function Card({ children, style }: CardProps) {
  const { c, dark } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: c.surface, borderColor: dark ? c.border : 'transparent' },
        shadow(dark),
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: space.lg, borderWidth: StyleSheet.hairlineWidth },
});
