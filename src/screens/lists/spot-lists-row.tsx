/*
 * Shows the names of the lists that hold one spot, each as a link to its list, above a button that
 * opens /spot/lists with the spot's id. The lists come from the store by way of useListSources and
 * listsOfSpot, so the row has no state of its own. When no list holds the spot, the chips are left
 * out while the heading and the button stay.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listsOfSpot, useListSources } from '@/stores/lists';
import { font, space, useTheme } from '@/theme';
import { Button, pill, Pressable } from '@/ui';

/** The details' row "Listy": the spot's lists as chips, and "Dodaj do listy". */
export function SpotListsRow({ spotId }: { spotId: string }) {
  const { c } = useTheme();
  const router = useRouter();
  const sources = useListSources();
  // Kept between renders until the copy, the spot or the user changes.
  const { holding } = useMemo(
    () => listsOfSpot(sources.copy, spotId, sources.userId),
    [sources.copy, spotId, sources.userId],
  );
  return (
    <View style={styles.section}>
      <Text style={[font.overline, { color: c.muted }]}>Listy</Text>
      {holding.length > 0 ? (
        <View style={styles.chips}>
          {holding.map((list) => (
            <Pressable
              key={list.id}
              accessibilityRole="link"
              accessibilityLabel={`Lista ${list.name}`}
              onPress={() => router.push(`/lists/${list.id}`)}
              style={[pill, styles.chip, { backgroundColor: c.surfaceAlt }]}
            >
              <Text style={[font.caption, { color: c.text }]}>{list.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Button
        title="Dodaj do listy"
        icon="albums-outline"
        variant="secondary"
        onPress={() => router.push({ pathname: '/spot/lists', params: { id: spotId } })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { paddingHorizontal: space.md, paddingVertical: space.sm },
});
