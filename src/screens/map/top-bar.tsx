import { StyleSheet, Text, View } from 'react-native';

import { plural } from '@/domain/plural';
import { font, radius, shadow, space, useTheme } from '@/theme';
import { RoundButton } from '@/ui';

type TopBarProps = {
  top: number;
  /** The number of spots, or none while the store has not loaded yet. */
  count: number | null;
  /** Null while the list stands beside the map: a button to it would lead nowhere new. */
  onList: (() => void) | null;
  onLists: () => void;
  onAccount: () => void;
  onSignOut: () => void;
};

/** The title pill with the spot count, and the buttons to the list, the lists, the account and sign-out. */
export function TopBar({ top, count, onList, onLists, onAccount, onSignOut }: TopBarProps) {
  const { c, dark } = useTheme();
  return (
    <View style={[styles.bar, { top }]}>
      <View style={[styles.pill, { backgroundColor: c.surface }, shadow(dark)]}>
        <Text style={[styles.title, { color: c.text }]}>Mapolia</Text>
        {count !== null ? (
          <Text style={[font.caption, { color: c.muted }]}>
            {`${count} ${plural(count, 'miejsce', 'miejsca', 'miejsc')}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {onList ? <RoundButton icon="list" label="Lista spotów" onPress={onList} /> : null}
        <RoundButton icon="albums-outline" label="Listy" onPress={onLists} />
        <RoundButton icon="person-circle-outline" label="Konto" onPress={onAccount} />
        <RoundButton icon="log-out-outline" label="Wyloguj" onPress={onSignOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's empty parts let touches through to the map; it stands above the map after it.
  bar: {
    position: 'absolute',
    zIndex: 1,
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  // The title is no control: a press or a drag on it reaches the map.
  pill: {
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space.sm,
    borderRadius: radius.full,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm + 2,
  },
  title: { ...font.title, fontSize: 20 },
  buttons: { flexDirection: 'row', gap: space.sm, pointerEvents: 'box-none' },
});
