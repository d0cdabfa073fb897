/*
 * Stacks an optional icon, a title, a message and one button in the middle of the screen. Colours
 * come from the theme and the column style from the layout hook, so the component holds no state
 * and the caller's action decides what a press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { font, space, useLayout, useTheme } from '@/theme';

import { Button, type ButtonVariant } from './button';
import type { IconName } from './icon-name';

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  message: string;
  action: { title: string; variant?: ButtonVariant; loading?: boolean; onPress: () => void };
  /** Extra space above the button. */
  actionOffset?: number;
};

/** A screen with nothing to show: centred title and explanation, and a button onwards. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  actionOffset = space.lg,
}: EmptyStateProps) {
  const { c } = useTheme();
  const { column } = useLayout();
  // The layout's column style stands last, so where it sets the same key as the local column, its
  // value wins.
  return (
    <View style={[styles.column, { backgroundColor: c.bg }, column]}>
      {icon ? <Ionicons name={icon} size={40} color={c.faint} /> : null}
      <Text style={[font.title, styles.centred, { color: c.text }]}>{title}</Text>
      <Text style={[font.callout, styles.centred, { color: c.muted }]}>{message}</Text>
      <Button
        title={action.title}
        variant={action.variant}
        loading={action.loading}
        onPress={action.onPress}
        style={[styles.stretch, { marginTop: actionOffset }]}
      />
    </View>
  );
}

/**
 * The column's gap already parts the children, so the button stands the gap plus actionOffset
 * below the message. Stretch is needed because alignItems centres children at their own width.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
  },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
