import { useState, type Ref } from 'react';
import {
  Pressable as NativePressable,
  StyleSheet,
  type PressableProps as NativePressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme';

export type PressState = { pressed: boolean; hovered: boolean };

export type PressableProps = Omit<NativePressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  ref?: Ref<View>;
};

/**
 * React Native's Pressable that shows a pointer over it what can be pressed: a little darker in
 * the light scheme, lighter in the dark one. Phones never hover.
 */
export function Pressable({ style, onHoverIn, onHoverOut, disabled, ...rest }: PressableProps) {
  const { dark } = useTheme();
  const [hovered, setHovered] = useState(false);
  return (
    <NativePressable
      {...rest}
      disabled={disabled}
      onHoverIn={(event) => {
        setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      style={({ pressed }) => [
        typeof style === 'function' ? style({ pressed, hovered }) : style,
        hovered && !disabled && (dark ? styles.hoverDark : styles.hoverLight),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  hoverLight: { filter: 'brightness(0.95)' },
  hoverDark: { filter: 'brightness(1.2)' },
});
