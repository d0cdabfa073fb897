import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { List } from '@/stores/lists';
import { space, useTheme } from '@/theme';
import { Chip } from '@/ui';

import { chipColors } from './chip-row';

type Props = {
  /** The list shown alone, or null for all spots. */
  list: List | null;
  onClear: () => void;
  onChoose: () => void;
  style?: StyleProp<ViewStyle>;
};

/** "Lista: Wszystkie" chooses a list; a chosen list's chip clears back to all spots. */
export function ListChip({ list, onClear, onChoose, style }: Props) {
  const { c } = useTheme();
  return (
    <View style={[styles.row, style]}>
      <Chip
        label={list ? `Lista: ${list.name}` : 'Lista: Wszystkie'}
        icon={list ? 'close' : 'albums-outline'}
        iconSize={14}
        selected={list !== null}
        colors={chipColors(c, list !== null)}
        onPress={list ? onClear : onChoose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.lg },
});
