import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { categoryOf } from '@/stores/categories';

export type SpotPinProps = { category?: string | null; selected?: boolean };

const WHITE = '#fff';

// The layout box is the unturned square; map screens anchor its bottom centre on the position.
export function SpotPin({ category, selected = false }: SpotPinProps) {
  const { color, icon } = categoryOf(category);
  const d = selected ? 46 : 36;
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { width: d, height: d }]}
    >
      <View
        style={[
          styles.head,
          {
            width: d,
            height: d,
            borderTopLeftRadius: d / 2,
            borderTopRightRadius: d / 2,
            borderBottomLeftRadius: d / 2,
            borderWidth: selected ? 3 : 2,
            backgroundColor: color,
          },
        ]}
      >
        <Ionicons name={icon} size={0.46 * d} color={WHITE} style={styles.upright} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  head: {
    borderBottomRightRadius: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    // The shadow belongs to the head, so it turns with it.
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
    transform: [{ rotate: '45deg' }],
  },
  upright: { transform: [{ rotate: '-45deg' }] },
});
