/*
 * Draws a themed circle with one icon that works as a button. The label is never shown, so it is
 * the only name a screen reader can give the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { shadow, useTheme } from '@/theme';

import type { IconName } from './icon-name';
import { Pressable } from './pressable';

export type RoundButtonProps = { icon: IconName; label: string; onPress?: () => void };

export function RoundButton({ icon, label, onPress }: RoundButtonProps) {
  const { c, dark } = useTheme();
  // The style is a function because it depends on the press state. The pressed style comes last
  // and adds only opacity, which fades circle and icon together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: c.surface },
        shadow(dark),
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={21} color={c.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
