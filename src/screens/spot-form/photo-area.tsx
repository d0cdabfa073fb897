/*
 * Draws the pressable photo field of the form. The image prop picks the layout: null gives the
 * empty prompt, anything else the photo with a change badge. The press goes to the parent in both
 * cases, and picking or removing happens there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';
import { usePhotoUri } from '@/ui';

import { pill } from './pill';

type PhotoAreaProps = { image: string | null; onPress: () => void };

/**
 * Fixed instead of taken from the theme, because it is drawn on the overlay badge lying over a
 * photo.
 */
const WHITE = '#fff';

export function PhotoArea({ image, onPress }: PhotoAreaProps) {
  const { c } = useTheme();
  // The address to draw can be absent while image is set. The layout therefore follows image, and
  // only the picture itself depends on photo.uri, leaving the icon and the badge in place.
  const photo = usePhotoUri(image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={image ? 'Zmień zdjęcie' : 'Dodaj zdjęcie'}
      onPress={onPress}
      style={[styles.area, { borderColor: c.border, backgroundColor: c.surfaceAlt }]}
    >
      {image ? (
        <>
          {/* Under the photo: what shows while it loads, or when the stored file is gone. */}
          <Ionicons name="image-outline" size={30} color={c.muted} />
          {photo.uri ? (
            <Image
              source={{ uri: photo.uri }}
              contentFit="cover"
              transition={200}
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Zdjęcie spotu"
              onError={photo.onError}
            />
          ) : null}
          <View style={[pill, styles.badge, { backgroundColor: c.overlay }]}>
            <Ionicons name="camera" size={16} color={WHITE} />
            <Text style={[font.caption, { color: WHITE }]}>Zmień</Text>
          </View>
        </>
      ) : (
        <View style={styles.empty}>
          <Ionicons name="camera-outline" size={30} color={c.muted} />
          <Text style={[font.caption, { color: c.muted }]}>Dodaj zdjęcie</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Clipping keeps the absolutely filled photo inside the rounded corners. The badge adds only its
 * right offset, since pill already brings the absolute position and the bottom.
 */
const styles = StyleSheet.create({
  area: {
    height: 190,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: space.xs + 2 },
  badge: { right: 10 },
});
