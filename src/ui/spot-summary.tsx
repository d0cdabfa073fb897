import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/domain/categories';
import { font, radius, space, useTheme } from '@/theme';

import { Card } from './card';
import { currentState } from './current-state';
import { Rating } from './rating';
import { Pressable } from './pressable';
import { usePhotoUri } from './use-photo-uri';

// A list row is a little smaller than the map's card.
const SIZES = {
  medium: { thumb: 64, icon: 26, stars: 13, lines: 3 },
  large: { thumb: 72, icon: 30, stars: 14, lines: space.xs },
} as const;

export type SpotSummaryProps = {
  name: string;
  caption: string;
  rating?: number | null;
  category: Category;
  /** The photo's address; without one, or when it fails to load, the category tile stands in. */
  photoUri: string | null;
  size: keyof typeof SIZES;
  onPress: () => void;
  /** Drawn at the right end. */
  trailing?: ReactNode;
  /** The words `trailing` shows, e.g. a distance, read last in the card's name. */
  trailingText?: string | null;
  /** Marked as the one chosen, e.g. the list row of the pin chosen on the map beside it. */
  selected?: boolean;
  /** A line under the caption, e.g. that the spot's change waits to be sent. */
  status?: string | null;
  /** -1 keeps it out of the Tab order, e.g. a list row other than the list's one Tab stop. */
  tabIndex?: 0 | -1;
  /** The drawn element, e.g. for a list to move the focus to it. */
  ref?: Ref<View>;
  /** The status tells of a failure (in the danger colour) rather than of a wait (muted). */
  statusFailed?: boolean;
  /** A small mark with its word before the caption, e.g. "Chcę tu być". */
  mark?: string | null;
};

/** A pressable card of one spot: thumbnail or category tile, name, caption and stars. */
export function SpotSummary({
  name,
  caption,
  rating,
  category,
  photoUri,
  size,
  onPress,
  trailing,
  trailingText,
  selected = false,
  status,
  tabIndex,
  ref,
  statusFailed = false,
  mark,
}: SpotSummaryProps) {
  const { c } = useTheme();
  const s = SIZES[size];
  const thumb = { width: s.thumb, height: s.thumb };
  // Named by what it shows, in the same order, so a spoken command with any of it finds it.
  const label = [name, mark, caption, status, trailingText].filter(Boolean).join(', ');
  const photo = usePhotoUri(photoUri);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentState(selected)}
      onPress={onPress}
      tabIndex={tabIndex}
      ref={ref}
    >
      <Card style={[styles.card, selected && [styles.selected, { borderColor: c.primary }]]}>
        {/* The tile lies under the photo: it shows while the photo loads and when it cannot. */}
        <View style={[styles.thumb, thumb, styles.tile, { backgroundColor: category.color }]}>
          <Ionicons name={category.icon} size={s.icon} color="#fff" />
          {photo.uri ? (
            <Image
              source={{ uri: photo.uri }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={photo.onError}
              // The card's name says what the photo is of.
              accessibilityLabel=""
            />
          ) : null}
        </View>
        <View style={[styles.column, { gap: s.lines }]}>
          {/* Each line ends in a space: text read out of the card in one piece (as axe and
              some readers do) keeps the last word of a line apart from the next line's first. */}
          <Text numberOfLines={1} style={[font.headline, { color: c.text }]}>
            {`${name} `}
          </Text>
          <View style={styles.captionLine}>
            {mark ? (
              <View style={[styles.mark, { backgroundColor: c.primarySoft }]}>
                <Ionicons name="bookmark" size={11} color={c.primary} />
                <Text numberOfLines={1} style={[font.caption, styles.markText, { color: c.text }]}>
                  {`${mark} `}
                </Text>
              </View>
            ) : null}
            <Text numberOfLines={1} style={[font.caption, styles.caption, { color: c.muted }]}>
              {`${caption} `}
            </Text>
          </View>
          {status ? (
            <View style={styles.status}>
              <Ionicons
                name={statusFailed ? 'alert-circle' : 'cloud-upload-outline'}
                size={14}
                color={statusFailed ? c.danger : c.muted}
              />
              <Text
                numberOfLines={2}
                style={[
                  font.caption,
                  styles.statusText,
                  { color: statusFailed ? c.danger : c.muted },
                ]}
              >
                {`${status} `}
              </Text>
            </View>
          ) : null}
          {rating != null ? <Rating value={rating} size={s.stars} /> : null}
        </View>
        {trailing}
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  // The thicker border takes its room from the padding: the row keeps its size.
  selected: { borderWidth: 2, padding: space.md - 2 },
  thumb: { borderRadius: radius.md, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  statusText: { flexShrink: 1 },
  captionLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  caption: { flexShrink: 1 },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: radius.sm,
    paddingHorizontal: space.xs,
  },
  markText: { fontSize: 11 },
});
