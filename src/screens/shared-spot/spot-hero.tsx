/*
 * Draws the fixed-height banner of a shared spot: its photo, or the category's icon when photoUrl
 * gives no address.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { photoUrl } from '@/services/photos';
import type { Category } from '@/stores/categories';

export const HERO_HEIGHT = 300;

type SpotHeroProps = { category: Category; photoPath: string | null };

export function SpotHero({ category, photoPath }: SpotHeroProps) {
  // The sharer's file as it is: a copy never had a photo version of its own.
  const uri = photoUrl(photoPath);
  // The category colour lies behind the photo too, so the box is filled while the image loads and
  // fades in over 250 ms.
  return (
    <View style={[styles.hero, { backgroundColor: category.color }]}>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={250}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Zdjęcie spotu"
        />
      ) : (
        <Ionicons name={category.icon} size={64} color="rgba(255,255,255,0.9)" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
