import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Category } from '@/domain/categories';

import { GalleryControls, photoOf } from './gallery-controls';
import { PhotoHero } from './photo-hero';
import { Pressable } from './pressable';

export type GalleryHeroProps = {
  category: Category;
  /** The photos' addresses in order, the cover first; none: the category tile. */
  uris: string[];
  height: number;
  /** Pressing the photo (full screen), at its index. */
  onOpen?: (index: number) => void;
  dotsBottom?: number;
};

/**
 * The cover, and a swipe (a paged scroll: a finger on phones and touch screens, the arrows on the
 * web) through the gallery. Only the photo shown is fetched; its neighbours once it is drawn, so
 * the cover never waits for the others, and the rest only when the user comes near.
 */
export function GalleryHero({ category, uris, height, onOpen, dotsBottom }: GalleryHeroProps) {
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [drawn, setDrawn] = useState<string | null>(null);
  const pages = useRef<ScrollView>(null);
  const count = uris.length;
  const shown = Math.min(index, Math.max(count - 1, 0));
  const current = uris[shown] ?? null;
  const near = (i: number) => i === shown || (Math.abs(i - shown) === 1 && drawn === current);

  const turn = useCallback(
    (by: 1 | -1) => {
      const to = Math.max(0, Math.min(count - 1, shown + by));
      setIndex(to);
      pages.current?.scrollTo({ x: to * width, animated: true });
    },
    [count, shown, width],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  if (count < 2) {
    return (
      <Page
        category={category}
        uri={current}
        height={height}
        label="Zdjęcie spotu"
        onOpen={onOpen && current ? () => onOpen(0) : undefined}
        onLoad={() => {}}
      />
    );
  }
  return (
    <View style={{ height }} onLayout={onLayout}>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={StyleSheet.absoluteFill}
      >
        {uris.map((uri, i) => (
          <View
            key={uri}
            style={{ width: width || undefined, height }}
            importantForAccessibility={i === shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== shown}
          >
            <Page
              category={category}
              uri={near(i) ? uri : null}
              height={height}
              label={photoOf(i, count)}
              onOpen={onOpen ? () => onOpen(i) : undefined}
              onLoad={() => setDrawn(uri)}
            />
          </View>
        ))}
      </ScrollView>
      <GalleryControls
        index={shown}
        count={count}
        onTurn={turn}
        arrows={Platform.OS === 'web'}
        dotsBottom={dotsBottom}
      />
    </View>
  );
}

function Page({
  category,
  uri,
  height,
  label,
  onOpen,
  onLoad,
}: {
  category: Category;
  uri: string | null;
  height: number;
  label: string;
  onOpen?: () => void;
  onLoad: () => void;
}) {
  const hero = (
    <PhotoHero category={category} uri={uri} height={height} photoLabel={label} onLoad={onLoad} />
  );
  if (!onOpen || !uri) return hero;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Otwiera zdjęcie na cały ekran"
      onPress={onOpen}
    >
      {hero}
    </Pressable>
  );
}
