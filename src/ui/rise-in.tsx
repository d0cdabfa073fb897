import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

// How far below its place the content starts and ends, in points.
const RISE = 25;
const FADE_MS = 250;
const LEAVE_MS = 200;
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

/**
 * Fades its content out while it sinks, over where it stood (the parent's bottom edge), then
 * calls `onDone`. It takes no room, no touch and no reader's attention while it goes.
 */
function SinkOut({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const [progress] = useState(() => new Animated.Value(0));
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: LEAVE_MS, useNativeDriver }).start(
      ({ finished }) => finished && done.current(),
    );
  }, [progress]);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, RISE] });
  return (
    <Animated.View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.leaving, { opacity, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

type Shown<T> = { key: string; item: T };

export type RiseInOutProps<T> = {
  /** What to show now; null shows nothing. */
  item: T | null;
  /** One item's identity: a new key makes the old content go out and the new come in. */
  keyOf: (item: T) => string;
  children: (item: T) => ReactNode;
};

/** Content that rises in when it comes and sinks out when it goes or gives way to another. */
export function RiseInOut<T>({ item, keyOf, children }: RiseInOutProps<T>) {
  const key = item === null ? null : keyOf(item);
  const [leaving, setLeaving] = useState<Shown<T>[]>([]);
  const [last, setLast] = useState<Shown<T> | null>(null);
  // What was shown before this item goes out as the item it last was.
  if ((last?.key ?? null) !== key) {
    // One that comes back while still going out comes in anew.
    setLeaving((gone) => [
      ...gone.filter((g) => g.key !== last?.key && g.key !== key),
      ...(last ? [last] : []),
    ]);
    setLast(item === null || key === null ? null : { key, item });
  } else if (last && item !== null && last.item !== item) {
    setLast({ key: last.key, item });
  }
  return (
    <>
      {leaving.map((gone) => (
        <SinkOut
          key={`out-${gone.key}`}
          onDone={() => setLeaving((all) => all.filter((g) => g !== gone))}
        >
          {children(gone.item)}
        </SinkOut>
      ))}
      {item !== null && key !== null ? <RiseIn key={key}>{children(item)}</RiseIn> : null}
    </>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
