import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/domain/categories';

import { usePhotoUri } from './use-photo-uri';

export type PhotoHeroProps = {
  category: Category;
  /** The photo's address; without one, or when it fails to load, the category icon stands in. */
  uri: string | null;
  height: number;
  photoLabel?: string;
  /** Called once the photo is drawn (a gallery then fetches the photos beside it). */
  onLoad?: () => void;
};

/**
 * The photo over the category colour, fading in, or the category icon when there is no photo.
 * The icon lies under the photo, so it shows while the photo loads and whenever it cannot.
 */
export function PhotoHero({ category, uri, height, photoLabel, onLoad }: PhotoHeroProps) {
  const photo = usePhotoUri(uri);
  return (
    <View style={[styles.hero, { height, backgroundColor: category.color }]}>
      <Ionicons name={category.icon} size={64} color="rgba(255,255,255,0.9)" />
      {photo.uri ? (
        <Image
          source={{ uri: photo.uri }}
          contentFit="cover"
          transition={250}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={photoLabel}
          onError={photo.onError}
          onLoad={onLoad}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', justifyContent: 'center' },
});
