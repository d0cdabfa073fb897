import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDistance } from '@/geo/distance';
import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/stores/categories';
import type { Spot } from '@/stores/spots';
import { font, radius, space, useTheme } from '@/theme';
import { Card, Rating } from '@/ui';

export type SpotRowProps = {
  spot: Spot;
  distance: number | null;
  photoVersion?: string;
  onOpen: (id: string) => void;
};

/** One list row: thumbnail or category tile, name, caption, stars, distance. */
export const SpotRow = memo(function SpotRow({
  spot,
  distance,
  photoVersion,
  onOpen,
}: SpotRowProps) {
  const { c } = useTheme();
  const category = categoryOf(spot.category);
  const uri = photoUrl(spot.photo_path, photoVersion);
  const caption = spot.note ? `${category.label} · ${spot.note}` : category.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spot.name}
      onPress={() => onOpen(spot.id)}
    >
      <Card style={styles.card}>
        {uri ? (
          <Image source={{ uri }} contentFit="cover" style={styles.thumb} />
        ) : (
          <View style={[styles.thumb, styles.tile, { backgroundColor: category.color }]}>
            <Ionicons name={category.icon} size={26} color="#fff" />
          </View>
        )}
        <View style={styles.column}>
          <Text numberOfLines={1} style={[font.headline, { color: c.text }]}>
            {spot.name}
          </Text>
          <Text numberOfLines={1} style={[font.caption, { color: c.muted }]}>
            {caption}
          </Text>
          {spot.rating != null ? <Rating value={spot.rating} size={13} /> : null}
        </View>
        {distance !== null ? (
          <Text style={[font.caption, { color: c.primary }]}>{formatDistance(distance)}</Text>
        ) : null}
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  thumb: { width: 64, height: 64, borderRadius: radius.md, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 3 },
});
