/*
 * Draws a button whose colours follow the variant and the current theme. The variant picks two
 * colour names, the theme turns them into values, and the same foreground value colours the title,
 * the icon or the spinner. Loading and disabled are merged into one inactive state that blocks
 * presses and fades the button, while loading alone is also reported as busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { font, radius, space, useTheme, type ColorScheme } from '@/theme';

import type { IconName } from './icon-name';
import { Pressable } from './pressable';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'dark';

export type ButtonProps = {
  /**
   * Also the accessible name, so a button showing just its spinner can still be announced.
   */
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds names of scheme colours, not values, so one table serves every scheme. 'dark' swaps the
 * page's text and background colours, so it turns light when the scheme is dark.
 */
const COLORS: Record<ButtonVariant, { bg: keyof ColorScheme; fg: keyof ColorScheme }> = {
  primary: { bg: 'primary', fg: 'onPrimary' },
  secondary: { bg: 'surfaceAlt', fg: 'text' },
  danger: { bg: 'dangerSoft', fg: 'danger' },
  dark: { bg: 'text', fg: 'bg' },
};

export function Button({
  title,
  onPress,
  loading = false,
  disabled = false,
  icon,
  variant = 'primary',
  style,
}: ButtonProps) {
  const { c } = useTheme();
  const bg = c[COLORS[variant].bg];
  const fg = c[COLORS[variant].fg];
  // A busy button refuses presses so that an operation never runs twice.
  const inactive = disabled || loading;
  // Later styles win: base, fill, state, then the caller's. Inactive is tested before pressed, so
  // the two opacities never mix.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      // The dimmed and pressed states fade the button as one picture: Android would otherwise
      // fade the fill and the label each, and the fill would show through the label.
      needsOffscreenAlphaCompositing
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: bg },
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={fg} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={fg} /> : null}
          <Text style={[font.headline, { color: fg }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * minHeight rather than height lets the button grow with enlarged text.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    minHeight: 54,
    paddingHorizontal: space.xl,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  inactive: { opacity: 0.45 },
});
