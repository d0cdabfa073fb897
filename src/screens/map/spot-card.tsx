import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { distanceMeters, formatDistance, type Coords } from '@/geo/distance';
import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/stores/categories';
import type { Spot } from '@/stores/spots';
import { font, radius, space, useTheme } from '@/theme';
import { Card, Rating } from '@/ui';

type SpotCardProps = {
  spot: Spot;
  coords: Coords | null;
  photoVersion?: string;
  onOpen: (id: string) => void;
};

const ENTERING = FadeInDown.springify().damping(18);

/** The selected spot: thumbnail, name, category with distance, stars; opens its details. */
export function SpotCard({ spot, coords, photoVersion, onOpen }: SpotCardProps) {
  const { c } = useTheme();
  const category = categoryOf(spot.category);
  const uri = photoUrl(spot.photo_path, photoVersion);
  const caption = coords
    ? `${category.label} · ${formatDistance(distanceMeters(coords, spot))}`
    : category.label;
  return (
    <Animated.View entering={ENTERING} exiting={FadeOutDown}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${spot.name}, ${caption}`}
        onPress={() => onOpen(spot.id)}
      >
        <Card style={styles.card}>
          {uri ? (
            <Image source={{ uri }} contentFit="cover" style={styles.thumb} />
          ) : (
            <View style={[styles.thumb, styles.tile, { backgroundColor: category.color }]}>
              <Ionicons name={category.icon} size={30} color="#fff" />
            </View>
          )}
          <View style={styles.column}>
            <Text numberOfLines={1} style={[font.headline, { color: c.text }]}>
              {spot.name}
            </Text>
            <Text numberOfLines={1} style={[font.caption, { color: c.muted }]}>
              {caption}
            </Text>
            {spot.rating != null ? <Rating value={spot.rating} size={14} /> : null}
          </View>
          <Ionicons name="chevron-forward" size={20} color={c.faint} />
        </Card>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  thumb: { width: 72, height: 72, borderRadius: radius.md, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: space.xs },
});
