/*
 * Draws a shared spot as a page: photos on top, then a panel with the heading, the details, a
 * small map and the actions. The record is the same for everyone, while the viewer's kind picks
 * the heading and the buttons. The view saves and fetches no spot itself: saving, opening and
 * signing in are callbacks carried by the viewer, and a failure comes back as the error text shown
 * just above the actions.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryOf } from '@/domain/categories';
import { distanceMeters } from '@/domain/distance';
import { formatDistance } from '@/domain/format-distance';
import { recommendationHeading } from '@/domain/recommendation';
import { MiniMap } from '@/screens/spot-details/mini-map';
import { navigate } from '@/screens/spot-details/navigation';
import { photoUrl } from '@/services/photos';
import { useMyLocation } from '@/services/use-my-location';
import type { SharedPhotoRecord, SharedSpotRecord } from '@/stores/spots';
import { categoryShades, font, radius, space, useLayout, useTheme } from '@/theme';
import { Button, ErrorText, Rating } from '@/ui';
import { GalleryHero } from '@/ui/gallery-hero';

/** Who looks at the link: a visitor without an account, a signed-in user, or its own sharer. */
export type Viewer =
  | { kind: 'signed-out'; onSignIn: () => void; onSignUp: () => void }
  // Signed in, while it is not yet known whether the spot is the user's own.
  | { kind: 'checking' }
  | { kind: 'visitor'; busy: boolean; onSave: () => void }
  | { kind: 'owner'; onOpen: () => void }
  // Signed in, with a copy saved before: no second one.
  | { kind: 'saved'; onOpen: () => void };

type FoundViewProps = {
  /**
   * The share code also serves as the map's id, since the view has no id of the spot to give it.
   */
  code: string;
  record: SharedSpotRecord;
  /** The gallery in order; without any, the record's single photo. */
  photos?: SharedPhotoRecord[];
  viewer: Viewer;
  error: string | null;
};

// A visitor without an account may never have heard of the app.
const MAPOLIA_IN_A_LINE =
  'Mapolia to Twoje ulubione miejsca na mapie – zapisz ten spot i wracaj do niego, kiedy chcesz.';

/**
 * The kinds that carry callbacks carry only those their own buttons need, so the switch on the
 * kind is also what makes each callback reachable for the type checker.
 */
function Actions({ viewer }: { viewer: Viewer }) {
  const { c } = useTheme();
  switch (viewer.kind) {
    case 'owner':
    // The user's own spot and a copy saved before get the same button; the heading tells them
    // apart, and the caller decides what is opened.
    case 'saved':
      return <Button title="Otwórz" icon="open-outline" onPress={viewer.onOpen} />;
    // The save button is drawn already, but loading and without a handler, so the layout stays put
    // when the viewer turns out to be a visitor.
    case 'checking':
      return <Button title="Zapisz u mnie" icon="bookmark-outline" loading />;
    case 'visitor':
      return (
        <Button
          title="Zapisz u mnie"
          icon="bookmark-outline"
          loading={viewer.busy}
          onPress={viewer.onSave}
        />
      );
    // Nothing can be saved without an account, so the save button gives way to the two ways of
    // getting a session.
    case 'signed-out':
      return (
        <View style={styles.pair}>
          <Text style={[font.callout, { color: c.muted }]}>{MAPOLIA_IN_A_LINE}</Text>
          <Button title="Zaloguj się, aby zapisać" onPress={viewer.onSignIn} />
          <Button title="Załóż konto" variant="secondary" onPress={viewer.onSignUp} />
        </View>
      );
  }
}

export function FoundView({ code, record, photos = [], viewer, error }: FoundViewProps) {
  const theme = useTheme();
  const { c } = theme;
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  // Without coordinates the distance is left out of the row and the rest of the page stays the
  // same.
  const { coords } = useMyLocation();
  const category = categoryOf(record.category);
  // Shared by the map and the button under it, so both lead to the same place; it is rebuilt only
  // when the record changes.
  const goThere = useCallback(() => void navigate(record), [record]);
  // Only an owner and a holder of a copy get a heading of their own. While the check runs, a
  // signed-in user reads the recommendation, which may then change to one of these two.
  const heading =
    viewer.kind === 'owner'
      ? 'To Twój spot'
      : viewer.kind === 'saved'
        ? 'Masz już ten spot'
        : recommendationHeading(record.author);
  // The gallery wins over the record's single photo. That photo's address can be null, and
  // filtering it out leaves the hero an empty list instead of a broken image. The rating is
  // compared with null, not tested for truth, so a zero would still be drawn.
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[{ paddingBottom: insets.bottom + space.xxl }, column]}
    >
      <GalleryHero
        category={category}
        uris={
          photos.length > 0
            ? photos.map((p) => photoUrl(p.path)!)
            : [photoUrl(record.photo_path, record.photo_version)].filter((u) => u !== null)
        }
        height={300}
        dotsBottom={space.xl + space.sm}
      />
      <View style={[styles.panel, { backgroundColor: c.bg }]}>
        <Text style={[font.overline, { color: c.primary }]}>{heading}</Text>
        <Text style={[font.display, { color: c.text }]}>{record.name}</Text>
        <View style={styles.row}>
          <Text style={[font.caption, { color: categoryShades(category.color, theme).ink }]}>
            {category.label}
          </Text>
          {record.rating != null ? <Rating value={record.rating} size={15} /> : null}
          {coords ? (
            <Text style={[font.caption, { color: c.muted }]}>
              {`${formatDistance(distanceMeters(coords, record))} stąd`}
            </Text>
          ) : null}
        </View>
        {record.note ? (
          <Text style={[font.body, styles.note, { color: c.text }]}>{record.note}</Text>
        ) : null}
        <MiniMap
          id={code}
          lat={record.lat}
          lng={record.lng}
          category={record.category}
          onPress={goThere}
        />
        <Button title="Prowadź" icon="navigate" variant="secondary" onPress={goThere} />
        <ErrorText message={error} />
        <Actions viewer={viewer} />
      </View>
    </ScrollView>
  );
}

/**
 * The negative margin pulls the rounded panel up over the bottom of the photo. The gallery dots
 * are raised by the same space plus a small gap, so the panel doesn't cover them; change the two
 * together.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: -space.xl,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    gap: space.md,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  note: { lineHeight: 23 },
  pair: { gap: space.sm },
});
