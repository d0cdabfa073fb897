/*
 * Draws a band of fixed height in the category's colour, with either the photo or a centred icon
 * on it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/stores/categories';

export const HERO_HEIGHT = 320;

/** The photo over the category colour, or the category icon when there is no photo. */
export function Hero({ category, uri }: { category: Category; uri: string | null }) {
  // An empty uri counts as no photo too. The coloured box stays behind the image, so it is visible
  // until the photo has faded in.
  return (
    <View style={[styles.hero, { backgroundColor: category.color }]}>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={250}
          style={StyleSheet.absoluteFill}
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
