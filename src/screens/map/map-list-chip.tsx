/*
 * Draws one chip for the list chosen on the map. Whether the list is null decides label, icon,
 * colours and press together, so the chip either opens /lists or clears the choice held in the
 * map-list store.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { List } from '@/stores/lists';
import { useMapList } from '@/stores/map-list';
import { space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { chipColors } from '@/screens/list/chip-row';

/** "Lista: Wszystkie" opens the lists to choose one; a chosen list's chip clears to all spots. */
export function MapListChip({ list }: { list: List | null }) {
  const { c } = useTheme();
  const router = useRouter();
  // Only the action is read here; the chosen list itself comes in as a prop.
  const clear = useMapList((s) => s.clear);
  return (
    <View style={styles.row}>
      <Chip
        label={list ? `Lista: ${list.name}` : 'Lista: Wszystkie'}
        icon={list ? 'close' : 'albums-outline'}
        iconSize={14}
        selected={list !== null}
        colors={chipColors(c, list !== null)}
        onPress={list ? clear : () => router.push('/lists')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.lg, paddingBottom: space.sm },
});
