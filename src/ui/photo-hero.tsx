import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/domain/categories';

export type PhotoHeroProps = {
  category: Category;
  /** The photo's address; without one the category icon stands in the middle. */
  uri: string | null;
  height: number;
  photoLabel?: string;
};

/** The photo over the category colour, fading in, or the category icon when there is no photo. */
export function PhotoHero({ category, uri, height, photoLabel }: PhotoHeroProps) {
  return (
    <View style={[styles.hero, { height, backgroundColor: category.color }]}>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={250}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={photoLabel}
        />
      ) : (
        <Ionicons name={category.icon} size={64} color="rgba(255,255,255,0.9)" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', justifyContent: 'center' },
});
