/*
 * Draws a thin track with a fill as wide as the finished share, and gives screen readers the same
 * progress as numbers.
 */
import { StyleSheet, View } from 'react-native';

import { radius, useTheme } from '@/theme';

/** A bar filled to done / total; an empty total shows an empty bar. */
export function ProgressBar({
  done,
  total,
  label,
}: {
  done: number;
  total: number;
  label: string;
}) {
  const { c } = useTheme();
  // 3 of 4 fills 75%, 5 of 4 is capped at 100%, and a total of 0 gives 0% instead of a division by
  // zero.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: Math.max(total, 1), now: done }}
      style={[styles.track, { backgroundColor: c.surfaceAlt }]}
    >
      <View style={[styles.fill, { backgroundColor: c.primary, width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%' },
});
