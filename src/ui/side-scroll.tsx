import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type SideScrollProps = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// How far in from an edge with more beyond it the row fades out.
const FADE = 32;

/** What lies beyond each edge of the row, from what its scroll view reports. */
type Beyond = { before: boolean; after: boolean };

/**
 * The row's edges fade where more chips lie beyond them, so that a chip cut by the edge reads as
 * going on rather than as a cut word. Browsers draw it as a mask.
 */
function fadeMask({ before, after }: Beyond): ViewStyle | null {
  if (Platform.OS !== 'web' || (!before && !after)) return null;
  const from = before ? `transparent 0, black ${FADE}px` : 'black 0';
  const to = after ? `black calc(100% - ${FADE}px), transparent 100%` : 'black 100%';
  const mask = `linear-gradient(to right, ${from}, ${to})`;
  return { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;
}

/**
 * A row that scrolls sideways (a row of chips). A mouse wheel turns only up and down: over the
 * row it scrolls the row, as long as the row has further to go that way.
 */
export function SideScroll({ children, contentContainerStyle }: SideScrollProps) {
  const ref = useRef<ScrollView>(null);
  const size = useRef({ view: 0, content: 0, offset: 0 });
  const [beyond, setBeyond] = useState<Beyond>({ before: false, after: false });
  const measure = (next: Partial<typeof size.current>) => {
    const s = Object.assign(size.current, next);
    const before = s.offset > 1;
    const after = s.offset + s.view < s.content - 1;
    setBeyond((b) => (b.before === before && b.after === after ? b : { before, after }));
  };
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      const next = Math.min(room, Math.max(0, node.scrollLeft + event.deltaY));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      // A tap on a chip acts at once, also while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
      style={fadeMask(beyond)}
      scrollEventThrottle={32}
      onLayout={(e) => measure({ view: e.nativeEvent.layout.width })}
      onContentSizeChange={(width) => measure({ content: width })}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        measure({ offset: e.nativeEvent.contentOffset.x })
      }
    >
      {children}
    </ScrollView>
  );
}
