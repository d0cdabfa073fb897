import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { categoryOf } from '@/domain/categories';
import type { ImportPlace } from '@/services/transfer/place';
import { font, radius, space, useTheme } from '@/theme';

/** How many of the places to add the preview names; the rest it counts. */
export const LISTED = 300;

type Props = { places: readonly ImportPlace[]; picked: string };

/** The places that will be added, each with the category it gets, in a box of its own to scroll. */
export function PlaceList({ places, picked }: Props) {
  const { c } = useTheme();
  const more = places.length - LISTED;
  return (
    <View style={[styles.box, { borderColor: c.border, backgroundColor: c.surface }]}>
      <ScrollView
        nestedScrollEnabled
        role="region"
        accessibilityLabel="Miejsca do dodania"
        // A box that scrolls is reached by the keyboard too.
        tabIndex={0}
        contentContainerStyle={styles.content}
      >
        {places.slice(0, LISTED).map((place, i) => (
          <View key={i} style={styles.row}>
            <Text style={[font.body, styles.name, { color: c.text }]} numberOfLines={1}>
              {place.name}
            </Text>
            <Text style={[font.caption, { color: c.muted }]}>
              {categoryOf(place.category ?? picked).label}
            </Text>
          </View>
        ))}
        {more > 0 ? (
          <Text style={[font.caption, { color: c.muted }]}>{`…i ${more} więcej`}</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxHeight: 280, borderWidth: 1, borderRadius: radius.sm },
  content: { padding: space.md, gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1 },
});
