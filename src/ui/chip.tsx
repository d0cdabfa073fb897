import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { font, space } from '@/theme';

import type { IconName } from './icon-name';
import { pill } from './pill';
import { Pressable } from './pressable';
import { toggleState } from './toggle-state';

export type ChipColors = { background: string; border: string; label: string; icon?: string };

export type ChipProps = {
  label: string;
  icon?: IconName;
  iconSize: number;
  selected: boolean;
  /** The caller's colours for the current state. */
  colors: ChipColors;
  /** Inner spacing at the two ends. */
  paddingHorizontal?: number;
  onPress: () => void;
};

/** A pressable pill with a border, named by its label and marked on or off. */
export function Chip({
  label,
  icon,
  iconSize,
  selected,
  colors,
  paddingHorizontal = space.md,
  onPress,
}: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onPress}
      style={[
        pill,
        styles.chip,
        { paddingHorizontal, backgroundColor: colors.background, borderColor: colors.border },
      ]}
    >
      {icon ? <Ionicons name={icon} size={iconSize} color={colors.icon} /> : null}
      <Text style={[font.caption, { color: colors.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1.5, paddingVertical: space.sm },
});
