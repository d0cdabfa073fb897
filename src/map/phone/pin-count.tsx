import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/use-theme';
import { fontFamily } from '@/theme';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

import { GROUP_BADGE_RADIUS } from '../pin-clusters';

const size = spotPinGeometry(false).size;
// On the round head's upper right edge, where the web's map layers draw it too.
const along = Math.round((size / 2) * Math.SQRT1_2);

/** The count of spots on a pin drawn for several that cover each other. */
export function PinCount({ count }: { count: number }) {
  const { c } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={[styles.badge, { backgroundColor: c.surface, borderColor: c.faint }]}
    >
      <Text style={[styles.count, { color: c.text }]}>{count}</Text>
    </View>
  );
}

const d = GROUP_BADGE_RADIUS * 2;
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: size / 2 + along - GROUP_BADGE_RADIUS,
    top: size / 2 - along - GROUP_BADGE_RADIUS,
    minWidth: d,
    height: d,
    borderRadius: GROUP_BADGE_RADIUS,
    borderWidth: 1.5,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: fontFamily.bold, fontSize: 12, lineHeight: 14 },
});
