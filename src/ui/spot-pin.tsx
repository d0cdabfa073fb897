/*
 * Draws a map pin as a square turned 45 degrees clockwise, which brings its bottom right corner,
 * the one with its own tip radius, straight down. The category picks the fill and icon, the
 * selected flag picks the geometry, and the icon is turned back by the same angle to stay upright.
 * The pin is hidden from screen readers, so a name has to come from whatever holds it.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { categoryOf } from '@/domain/categories';

import { PIN_BORDER_COLOR, PIN_ICON_COLOR, spotPinGeometry } from './spot-pin-geometry';

export type SpotPinProps = { category?: string | null; selected?: boolean };

/**
 * Read once, at module load, for the static style sheet below, so a selected pin keeps the
 * unselected shadow.
 */
const SHADOW = spotPinGeometry(false).shadow;

// The layout box is the unturned square; map screens anchor its bottom centre on the position.
export function SpotPin({ category, selected = false }: SpotPinProps) {
  const { color, icon } = categoryOf(category);
  const g = spotPinGeometry(selected);
  // Box and head share this side. A transform leaves layout alone, so turned corners reach past
  // the box: a sharp one on a side of 40 would end about 8 below it.
  const d = g.size;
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
            borderTopLeftRadius: g.radius,
            borderTopRightRadius: g.radius,
            borderBottomLeftRadius: g.radius,
            borderBottomRightRadius: g.tipRadius,
            borderWidth: g.border,
            backgroundColor: color,
          },
        ]}
      >
        <Ionicons name={icon} size={g.iconSize} color={PIN_ICON_COLOR} style={styles.upright} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  head: {
    borderColor: PIN_BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    // The shadow belongs to the head, so it turns with it.
    boxShadow: `0 ${SHADOW.offsetY}px ${SHADOW.blur}px ${SHADOW.color}`,
    transform: [{ rotate: '45deg' }],
  },
  upright: { transform: [{ rotate: '-45deg' }] },
});
