/*
 * Looks one spot up in the store by the route's id and lays it out as a single scrolling column,
 * from the gallery down to the edit and delete buttons. The spot and its photos are read through
 * store selectors, so a change made elsewhere reaches the screen without a reload. Actions come
 * from hooks: useSpotActions returns the handlers for sharing, editing and deleting, and
 * useTopAfterEdit returns the ref that the ScrollView has to carry. The number in fullScreen links
 * the hero to the photo viewer: opening sets it, closing puts it back to null.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceMeters } from '@/domain/distance';
import { formatDistance } from '@/domain/format-distance';
import { useMyLocation } from '@/services/use-my-location';
import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/domain/categories';
import { selectGallery, useSpots } from '@/stores/spots';
import { font, radius, space, useLayout, useTheme } from '@/theme';
import { Button, Rating } from '@/ui';
import { GalleryHero } from '@/ui/gallery-hero';
import { PhotoViewer } from '@/ui/photo-viewer';

import { SpotUnavailable } from '@/screens/spot-missing';
import { SpotListsRow } from '@/screens/lists/spot-lists-row';

import { CategoryBadge } from './category-badge';
import { MiniMap } from './mini-map';
import { navigate } from './navigation';
import { ShareBanner } from './share-banner';
import { useSpotActions } from './use-spot-actions';
import { useTopAfterEdit } from './use-top-after-edit';
import { WantToGo } from './want-to-go';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';
import { formatVisitDate } from '@/domain/visit-date';

/** One place in full, with navigation, sharing, editing and deleting. */
export function SpotDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const spot = useSpots((s) => s.spots.find((row) => row.id === id));
  const { coords } = useMyLocation();
  const photos = useSpots((s) => s.galleries[id]);
  // selectGallery gets a small state object holding just this spot's photos, so the memo depends
  // on that one entry and not on the whole galleries map. The array keeps its identity through
  // unrelated renders, such as one caused by a new location. A missing spot gives an empty list.
  const uris = useMemo(
    () =>
      (spot ? selectGallery({ galleries: photos ? { [spot.id]: photos } : {} }, spot) : []).map(
        (p) => photoUrl(p.path, p.version)!,
      ),
    [spot, photos],
  );
  // The photo the viewer starts at, null while it is closed. It also forms the viewer's key, so
  // each change mounts a new viewer with fresh state. The `??` there matters: 0 is a valid start
  // and must not turn into 'closed'.
  const [fullScreen, setFullScreen] = useState<number | null>(null);
  // Called before the spot is known to exist; with undefined its handlers simply do nothing.
  const { sharing, share, stopSharing, confirmDelete, edit } = useSpotActions(spot);
  const scroll = useTopAfterEdit(spot);
  // Shared by the mini map and the "Prowadź" button. The promise is dropped with void, so nothing
  // here waits for its outcome.
  const goThere = useCallback(() => {
    if (spot) void navigate(spot);
  }, [spot]);

  // Every hook must stay above this return. The spot can leave the store while the screen is
  // mounted, as after a delete, and React needs the same hooks in the same order on each render.
  if (!spot) return <SpotUnavailable />;

  const category = categoryOf(spot.category);
  // A place not visited yet has no day of the visit to show.
  const date = spot.want_to_go ? WANT_TO_GO_MARK : formatVisitDate(spot.visited_on);
  // Without coordinates the distance is left out and the line holds only the date or the mark.
  const meta = coords ? `${formatDistance(distanceMeters(coords, spot))} stąd · ${date}` : date;

  // Automatic inset adjustment is off, so the bottom padding adds the safe-area inset itself;
  // without it the last buttons could end up under the system bar.
  return (
    <ScrollView
      ref={scroll}
      style={[styles.screen, { backgroundColor: c.bg }]}
      contentContainerStyle={[{ paddingBottom: insets.bottom + space.xxl }, column]}
      contentInsetAdjustmentBehavior="never"
    >
      <GalleryHero
        category={category}
        uris={uris}
        height={320}
        onOpen={setFullScreen}
        dotsBottom={space.xl + space.sm}
      />
      <PhotoViewer
        key={fullScreen ?? 'closed'}
        uris={uris}
        start={fullScreen}
        onClose={() => setFullScreen(null)}
      />
      <View style={[styles.panel, { backgroundColor: c.bg }]}>
        <CategoryBadge category={category} />
        <Text style={[font.display, { color: c.text }]}>{spot.name}</Text>
        <View style={styles.meta}>
          {spot.rating != null ? <Rating value={spot.rating} size={16} /> : null}
          <Text style={[font.caption, { color: c.muted }]}>{meta}</Text>
        </View>
        {spot.note ? (
          <Text style={[font.body, styles.note, { color: c.text }]}>{spot.note}</Text>
        ) : null}
        <MiniMap
          id={spot.id}
          lat={spot.lat}
          lng={spot.lng}
          category={spot.category}
          onPress={goThere}
        />
        <View style={styles.row}>
          <Button title="Prowadź" icon="navigate" onPress={goThere} style={styles.half} />
          <Button
            title="Wyślij"
            icon="share-outline"
            variant="secondary"
            loading={sharing}
            onPress={share}
            style={styles.half}
          />
        </View>
        {spot.share_code ? <ShareBanner onPress={stopSharing} /> : null}
        <WantToGo spot={spot} />
        <SpotListsRow spotId={spot.id} />
        <View style={styles.row}>
          <Button
            title="Edytuj"
            icon="create-outline"
            variant="secondary"
            onPress={edit}
            style={styles.half}
          />
          <Button
            title="Usuń"
            icon="trash-outline"
            variant="danger"
            onPress={confirmDelete}
            style={styles.half}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The panel's negative margin pulls it up over the hero by space.xl. The hero's dotsBottom is that
 * same distance plus space.sm, so change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    marginTop: -space.xl,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space.xl,
    gap: space.lg,
  },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  note: { lineHeight: 23 },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
