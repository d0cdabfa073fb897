import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { shadow, useTheme } from '@/theme';

import { goBackOrToMap } from './go-back';

export type HeaderBackProps = {
  /** Drawn over a photo: a round surface behind the arrow keeps it readable. */
  floating?: boolean;
};

/**
 * The header's back control. The stack's own shows only with a screen under it; this one also
 * leads somewhere from a screen opened straight from an address.
 */
export function HeaderBack({ floating = false }: HeaderBackProps) {
  const router = useRouter();
  const { c, dark } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Wstecz"
      hitSlop={8}
      onPress={() => goBackOrToMap(router)}
      style={({ pressed }) => [
        styles.button,
        floating && [styles.floating, { backgroundColor: c.surface }, shadow(dark)],
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="arrow-back" size={22} color={c.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  floating: { marginHorizontal: 8 },
  pressed: { opacity: 0.7 },
});
