/*
 * Renders the gallery being edited as a grid of thumbnails, each with its own row of actions,
 * followed by a tile that adds photos. The list and its changes belong to the GalleryEditing
 * object passed in: a tile calls it with the item's id and redraws from the items that come back.
 * Order carries meaning, since the item at index 0 is the cover.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { photoUrl } from '@/services/photos';
import { TOO_MANY_PHOTOS, type GalleryItem } from '@/stores/spots';
import { font, radius, space, useTheme } from '@/theme';
import { Pressable, usePhotoUri, type IconName } from '@/ui';

import { pill } from './pill';
import type { GalleryEditing } from './use-gallery';

const WHITE = '#fff';
/**
 * Used by the photos and the add tile alike, in a 4:3 shape (136 × 3/4 = 102). The tile takes its
 * width from here too: four action buttons of 30 fill 120 of the 136, and the remaining 16 is
 * split into the gaps between them.
 */
const THUMB = { width: 136, height: 102 };

/**
 * A 'new' item brings its own uri, while any other is addressed by its path and version. The
 * result may be null, which usePhotoUri has to accept.
 */
const imageOf = (item: GalleryItem): string | null =>
  item.kind === 'new' ? item.uri : photoUrl(item.path, item.version);

/**
 * The button shows only an icon, so the label is what a screen reader announces. A disabled action
 * stays in its place, dimmed to 0.35, which keeps the row's layout the same for each photo; the
 * 0.7 is for a press.
 */
function IconAction({
  icon,
  label,
  onPress,
  disabled = false,
  danger = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: c.surfaceAlt },
        (pressed || disabled) && { opacity: disabled ? 0.35 : 0.7 },
      ]}
    >
      <Ionicons name={icon} size={17} color={danger ? c.danger : c.text} />
    </Pressable>
  );
}

function Thumb({
  item,
  index,
  count,
  gallery,
}: {
  item: GalleryItem;
  index: number;
  count: number;
  gallery: GalleryEditing;
}) {
  const { c } = useTheme();
  // The picture is drawn over the placeholder icon only while the hook offers a uri. A failed load
  // is reported back through onError, so the hook's next value decides what is shown.
  const photo = usePhotoUri(imageOf(item));
  // The cover can be neither made cover again nor moved left, and the last photo cannot move
  // right. With a single photo (index 0, count 1) all three are disabled and only deleting is
  // left.
  const cover = index === 0;
  return (
    <View style={styles.tile}>
      <View style={[styles.thumb, { backgroundColor: c.surfaceAlt, borderColor: c.border }]}>
        {/* What shows while it loads, or when the stored file is gone. */}
        <Ionicons name="image-outline" size={24} color={c.muted} />
        {photo.uri ? (
          <Image
            source={{ uri: photo.uri }}
            contentFit="cover"
            transition={150}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Zdjęcie ${index + 1} z ${count}${cover ? ', główne' : ''}`}
            onError={photo.onError}
          />
        ) : null}
        {cover ? (
          <View style={[pill, styles.badge, { backgroundColor: c.overlay }]}>
            <Ionicons name="star" size={12} color={WHITE} />
            <Text style={[font.caption, { color: WHITE }]}>Główne</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        <IconAction
          icon="star-outline"
          label="Ustaw jako główne"
          disabled={cover}
          onPress={() => gallery.makeCover(item.id)}
        />
        <IconAction
          icon="chevron-back"
          label="Przesuń w lewo"
          disabled={cover}
          onPress={() => gallery.move(item.id, -1)}
        />
        <IconAction
          icon="chevron-forward"
          label="Przesuń w prawo"
          disabled={index === count - 1}
          onPress={() => gallery.move(item.id, 1)}
        />
        <IconAction
          icon="trash-outline"
          label="Usuń zdjęcie"
          danger
          onPress={() => gallery.remove(item.id)}
        />
      </View>
    </View>
  );
}

/** The form's "Zdjęcia": the photos in order, the first being the cover, and the add control. */
export function GalleryEditor({ gallery }: { gallery: GalleryEditing }) {
  const { c } = useTheme();
  // When full, the add tile stays in the grid but is disabled, and both its text and its
  // accessibility label give the reason. The thumbnails are keyed by item id, not by index, so
  // that a photo's loading state moves along with it when the order changes.
  const { items, full } = gallery;
  return (
    <View style={styles.section}>
      <Text style={[font.overline, { color: c.muted }]}>Zdjęcia</Text>
      <View style={styles.grid}>
        {items.map((item, index) => (
          <Thumb key={item.id} item={item} index={index} count={items.length} gallery={gallery} />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={full ? TOO_MANY_PHOTOS : 'Dodaj zdjęcia'}
          accessibilityState={{ disabled: full }}
          disabled={full}
          onPress={gallery.addMenu}
          style={({ pressed }) => [
            styles.thumb,
            styles.add,
            { borderColor: c.border, backgroundColor: c.surfaceAlt },
            pressed && { opacity: 0.75 },
          ]}
        >
          <Ionicons name={full ? 'images-outline' : 'camera-outline'} size={26} color={c.muted} />
          <Text style={[font.caption, styles.addText, { color: c.muted }]}>
            {full ? TOO_MANY_PHOTOS : 'Dodaj zdjęcia'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The add tile lists its style after thumb, so its dashed 1.5 border replaces the solid 1. The
 * cover badge is placed inside thumb, whose hidden overflow clips whatever passes the rounded
 * corners.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: { width: THUMB.width, gap: space.xs },
  thumb: {
    ...THUMB,
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { borderWidth: 1.5, borderStyle: 'dashed', gap: space.xs, paddingHorizontal: space.sm },
  addText: { textAlign: 'center' },
  badge: { left: 6, bottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
