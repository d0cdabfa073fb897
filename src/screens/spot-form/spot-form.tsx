import { Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { distanceMeters, type Coords } from '@/domain/distance';
import { formatDistance } from '@/domain/format-distance';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';
import type { MapViewHandle } from '@/map/map-view.types';
import { selectGallery, useSpots, type Spot } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, CharsLeft, ErrorText, Field, Rating, SwitchRow } from '@/ui';

import { SpotUnavailable } from '@/screens/spot-missing';

import { CategoryChips } from './category-chips';
import { initialValues, NAME_MAX, PLACE_ZOOM, readParams, type FormParams } from './initial-values';
import { MapBox } from './map-box';
import { NoteInput } from './note-input';
import { GalleryEditor } from './gallery-editor';
import { ListChoice } from './list-choice';
import { useDiscardGuard } from './use-discard-guard';
import { sameGallery, useGallery } from './use-gallery';
import { useSave } from './use-save';
import { useSharedPlace } from './use-shared-place';

// A map that settles by a hair on opening is no move of the user's.
const SAME_PLACE = 1e-7;

// The pin still stands where the photo was taken while the map rests this close to it.
const STILL_THERE_METERS = 5;

/** What "Użyj miejsca ze zdjęcia" did: the pin moved, and by how much. */
export function photoPlaceLine(meters: number): string {
  if (meters < STILL_THERE_METERS) return 'Pinezka w miejscu zdjęcia';
  return `Pinezka w miejscu zdjęcia · ${formatDistance(meters)} od poprzedniej pozycji`;
}

function Label({ text }: { text: string }) {
  const { c } = useTheme();
  return <Text style={[font.overline, { color: c.muted }]}>{text}</Text>;
}

type FormBodyProps = { params: FormParams; opened: Spot | null };

function FormBody({ params, opened }: FormBodyProps) {
  const { c } = useTheme();
  const { column } = useLayout();
  // Taken once: later changes of the place in the store leave the inputs alone.
  const [initial] = useState(() => initialValues(opened, params));
  const [initialGallery] = useState(() =>
    opened ? selectGallery(useSpots.getState(), opened) : [],
  );
  const [name, setName] = useState(initial.name);
  const [category, setCategory] = useState(initial.category);
  const [rating, setRating] = useState(initial.rating);
  const [note, setNote] = useState(initial.note);
  const [lists, setLists] = useState<string[]>([]);
  const [position, setPosition] = useState(initial.position);
  const [wantToGo, setWantToGo] = useState(initial.wantToGo);
  // Only a form that opened on the place may write over it.
  const [openedId] = useState(opened?.id ?? null);
  const place = useSpots((s) =>
    openedId ? (s.spots.find((x) => x.id === openedId) ?? null) : null,
  );
  const gallery = useGallery(initialGallery);
  const { photoPosition } = gallery;
  const [openedItems] = useState(gallery.items);
  const map = useRef<MapViewHandle>(null);
  const sharedMessage = useSharedPlace(params, map, setPosition);
  const dirty =
    name !== initial.name ||
    category !== initial.category ||
    rating !== initial.rating ||
    note !== initial.note ||
    wantToGo !== initial.wantToGo ||
    !sameGallery(gallery.items, openedItems) ||
    Math.abs(position.lat - initial.position.lat) > SAME_PLACE ||
    Math.abs(position.lng - initial.position.lng) > SAME_PLACE;
  const saved = useRef(false);
  const { busy, error, uploading, save } = useSave(place ? place.id : null, () => {
    saved.current = true;
  });
  useDiscardGuard(dirty, busy, saved);
  const edit = place !== null;
  const scroll = useRef<ScrollView>(null);
  // Where "Użyj miejsca ze zdjęcia" put the pin, and how far it moved it; said while it is there.
  const [fromPhoto, setFromPhoto] = useState<{ at: Coords; meters: number } | null>(null);
  const movedToPhoto =
    fromPhoto && distanceMeters(position, fromPhoto.at) < STILL_THERE_METERS
      ? photoPlaceLine(fromPhoto.meters)
      : null;

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, column]}
    >
      <Stack.Screen options={{ title: edit ? 'Edytuj spot' : 'Nowy spot' }} />
      <MapBox
        initial={initial.position}
        zoom={initial.zoom}
        category={category}
        onMoved={setPosition}
        mapRef={map}
      />
      {sharedMessage ? (
        <Text accessibilityLiveRegion="polite" style={[font.callout, { color: c.text }]}>
          {sharedMessage}
        </Text>
      ) : null}
      {movedToPhoto ? (
        <Text accessibilityLiveRegion="polite" style={[font.caption, { color: c.muted }]}>
          {movedToPhoto}
        </Text>
      ) : null}
      <GalleryEditor gallery={gallery} />
      {photoPosition ? (
        <Button
          title="Użyj miejsca ze zdjęcia"
          icon="image-outline"
          variant="secondary"
          onPress={() => {
            // The position is set at once, so a save during the flight keeps it.
            setPosition(photoPosition);
            setFromPhoto({ at: photoPosition, meters: distanceMeters(position, photoPosition) });
            // The map is brought into view, so that its flight is seen.
            scroll.current?.scrollTo({ y: 0, animated: true });
            map.current?.flyTo([photoPosition.lng, photoPosition.lat], PLACE_ZOOM, 800);
          }}
        />
      ) : null}
      <View style={styles.field}>
        <Field
          label="Nazwa"
          placeholder="np. Kawiarnia pod Lipami"
          maxLength={NAME_MAX}
          value={name}
          onChangeText={setName}
        />
        <CharsLeft length={name.length} max={NAME_MAX} />
      </View>
      <View style={styles.section}>
        <Label text="Kategoria" />
        <CategoryChips value={category} onChange={setCategory} />
      </View>
      <View style={styles.section}>
        <Label text="Ocena" />
        <Rating value={rating} onChange={setRating} size={30} />
      </View>
      <NoteInput value={note} onChange={setNote} />
      <SwitchRow label={WANT_TO_GO_MARK} value={wantToGo} onChange={setWantToGo} />
      {edit ? null : <ListChoice value={lists} onChange={setLists} />}
      <ErrorText message={error} />
      <Button
        title={edit ? 'Zapisz zmiany' : 'Zapisz spot'}
        icon="checkmark"
        loading={busy}
        disabled={name.trim() === ''}
        onPress={() =>
          void save({
            name,
            category,
            rating,
            note,
            position,
            gallery: gallery.items,
            galleryBefore: initialGallery,
            wantToGo,
            lists,
          })
        }
      />
      {busy && uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={c.muted} />
          <Text style={[font.caption, { color: c.muted }]}>
            {gallery.items.filter((i) => i.kind === 'new').length > 1
              ? 'Wysyłanie zdjęć…'
              : 'Wysyłam zdjęcie…'}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Creates a spot, or edits the one named by `id`. */
export function SpotForm() {
  const params = readParams(useLocalSearchParams());
  const place = useSpots((s) =>
    params.id ? (s.spots.find((x) => x.id === params.id) ?? null) : null,
  );
  // Once open on the place, the form stays with what the user typed even if the place goes.
  const [openedOn, setOpenedOn] = useState<Spot | null>(place);
  if (place && !openedOn) setOpenedOn(place);
  const opened = openedOn ?? place;
  // A link may open the form before the list has come: wait rather than offer a blank form
  // whose save would overwrite the place; a place the user does not have is said so.
  if (params.id && !opened) {
    return (
      <>
        <Stack.Screen options={{ title: '' }} />
        <SpotUnavailable />
      </>
    );
  }
  return <FormBody params={params} opened={opened} />;
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  section: { gap: space.sm },
  field: { gap: space.xs },
  uploading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
});
