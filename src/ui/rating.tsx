/*
 * Draws five stars filled up to a value, either as a plain row or, when onChange is given, as a
 * group of radio buttons. It keeps no rating of its own: a press only reports the wanted value,
 * and the stars change once the parent passes it back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';

import { haptic } from './haptic';
import { Pressable } from './pressable';

export type RatingProps = {
  value?: number | null;
  /**
   * Receives null when the rating is cleared.
   */
  onChange?: (value: number | null) => void;
  size?: number;
};

const STARS = [1, 2, 3, 4, 5] as const;

export function Rating({ value, onChange, size = 18 }: RatingProps) {
  const { c } = useTheme();
  // Null and undefined become 0, below the first star, so nothing is filled or checked.
  const current = value ?? 0;
  // Used by both forms. With a current value of 3, star 3 passes the comparison and star 4 does
  // not.
  const star = (i: number) => (
    <Ionicons
      name={current >= i ? 'star' : 'star-outline'}
      size={size}
      color={current >= i ? c.star : c.faint}
    />
  );
  if (!onChange) {
    return (
      <View style={[styles.row, styles.readOnly]}>
        {STARS.map((i) => (
          <View key={i}>{star(i)}</View>
        ))}
      </View>
    );
  }
  // One choice of five, as radio buttons: the chosen count is the checked one.
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Ocena"
      style={[styles.row, styles.editable]}
    >
      {STARS.map((i) => (
        <Pressable
          key={i}
          accessibilityRole="radio"
          accessibilityLabel={`${i} na 5`}
          aria-checked={i === current}
          hitSlop={6}
          onPress={() => {
            // Returns at once and swallows device failures, so the report below is neither delayed
            // nor lost.
            haptic.light();
            // Pressing the current rating clears it.
            onChange(i === value ? null : i);
          }}
        >
          {star(i)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  readOnly: { gap: 2 },
  editable: { gap: 6 },
});
