/*
 * Lays previous and next arrows and a row of position dots over a photo. It holds no position
 * itself: the parent passes the index in, and a press on an arrow only asks for a step of one, so
 * the parent must move the photo and pass the new index back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Pressable } from './pressable';

/**
 * Fixed colours rather than theme ones, since they lie on a photo, which looks the same in either
 * scheme.
 */
const WHITE = '#fff';
const SHADE = 'rgba(0,0,0,0.45)';

/**
 * The index counts from 0 and the label from 1: photoOf(0, 3) gives "Zdjęcie 1 z 3".
 */
export const photoOf = (index: number, count: number) => `Zdjęcie ${index + 1} z ${count}`;

type Props = {
  /**
   * Expected within 0 to count - 1; outside it no dot is lit and the arrow at that end is not
   * hidden.
   */
  index: number;
  count: number;
  onTurn: (by: 1 | -1) => void;
  arrows: boolean;
  /** Room kept under the dots (a panel laid over the photo's foot). */
  dotsBottom?: number;
};

/** The arrows and dots over a gallery's photo; nothing for a single photo. */
export function GalleryControls({ index, count, onTurn, arrows, dotsBottom = 12 }: Props) {
  if (count < 2) return null;
  return (
    <>
      {arrows ? (
        <>
          <Arrow side="left" hidden={index === 0} onPress={() => onTurn(-1)} />
          <Arrow side="right" hidden={index === count - 1} onPress={() => onTurn(1)} />
        </>
      ) : null}
      <View
        style={[styles.dots, { bottom: dotsBottom }]}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.dot, i === index && styles.dotOn]} />
        ))}
      </View>
    </>
  );
}

/**
 * At either end the arrow is removed rather than disabled, so onTurn is not asked to step past the
 * first or last photo.
 */
function Arrow({
  side,
  hidden,
  onPress,
}: {
  side: 'left' | 'right';
  hidden: boolean;
  onPress: () => void;
}) {
  if (hidden) return null;
  const left = side === 'left';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={left ? 'Poprzednie zdjęcie' : 'Następne zdjęcie'}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        left ? styles.left : styles.right,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={left ? 'chevron-back' : 'chevron-forward'} size={22} color={WHITE} />
    </Pressable>
  );
}

/**
 * top: '50%' places the arrow's upper edge at the middle; the margin of -20, half its height of
 * 40, centres it. Change the two together.
 */
const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 12 },
  right: { right: 12 },
  pressed: { opacity: 0.75 },
  dots: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: SHADE,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotOn: { backgroundColor: WHITE },
});
