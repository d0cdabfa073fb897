import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

// How far below its place the content starts, in points.
const RISE = 25;
const FADE_MS = 250;
// A little overshoot, then rest: the card settles rather than stops.
const SPRING = { damping: 18, stiffness: 180, mass: 1 } as const;
// The web has no native driver; the JS one animates the same styles there.
const useNativeDriver = Platform.OS !== 'web';

/** Fades its content in while it rises into place, once, when it first appears. */
export function RiseIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(RISE));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, ...SPRING, useNativeDriver }),
    ]).start();
  }, [opacity, offset]);
  return (
    <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
      {children}
    </Animated.View>
  );
}
