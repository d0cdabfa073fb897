import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Category } from '@/domain/categories';

import { GalleryControls, photoOf } from './gallery-controls';
import { PhotoHero } from './photo-hero';
import { Pressable } from './pressable';
import { useSwipe } from './use-swipe';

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
 * The cover, and a swipe (or the arrows, on the web) through the gallery. Only the photo shown
 * is fetched; its neighbours follow once it is drawn, so the cover is never kept waiting.
 */
export function GalleryHero({ category, uris, height, onOpen, dotsBottom }: GalleryHeroProps) {
  const [index, setIndex] = useState(0);
  const count = uris.length;
  const shown = Math.min(index, Math.max(count - 1, 0));
  const turn = useCallback(
    (by: 1 | -1) => setIndex((i) => Math.max(0, Math.min(count - 1, i + by))),
    [count],
  );
  const swipe = useSwipe(turn);
  const [drawn, setDrawn] = useState<string | null>(null);
  const uri = uris[shown] ?? null;
  useEffect(() => {
    if (drawn === null || drawn !== uri) return;
    const near = [uris[shown - 1], uris[shown + 1]].filter((u): u is string => !!u);
    if (near.length > 0) void Image.prefetch(near).catch(() => false);
  }, [drawn, uri, uris, shown]);

  const label = count > 1 ? photoOf(shown, count) : 'Zdjęcie spotu';
  return (
    <View style={{ height }} {...(count > 1 ? swipe : {})}>
      <Pressable
        {...(onOpen && uri
          ? {
              accessibilityRole: 'button' as const,
              accessibilityLabel: label,
              accessibilityHint: 'Otwiera zdjęcie na cały ekran',
            }
          : { accessible: false })}
        disabled={!onOpen || !uri}
        onPress={() => onOpen?.(shown)}
        style={StyleSheet.absoluteFill}
      >
        <PhotoHero
          category={category}
          uri={uri}
          height={height}
          photoLabel={label}
          onLoad={() => setDrawn(uri)}
        />
      </Pressable>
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
