import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, usePathname } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { useSpots } from '@/stores/spots';
import { COLUMN_WIDTH, font, space, useTheme } from '@/theme';
import { Button, Card, Pressable } from '@/ui';

/** How long the undo stays after a delete, at the least. */
export const UNDO_FOR_MS = 6000;

// While a button of the undo has the focus, it does not leave under it.
const useUndoHeld = create<{ held: boolean }>(() => ({ held: false }));
const hold = (held: boolean) => () => useUndoHeld.setState({ held });

// The map draws the undo in its own bottom area, above its buttons; every other screen has it
// over its bottom edge. The map stays mounted under the others, so it draws it only in front.
const useMapInFront = create<{ inFront: boolean }>(() => ({ inFront: false }));

/**
 * Forgets the undo once its time has passed with no focus in it; one timer for every screen. The
 * time starts again on the screen the delete goes back to, so it gets all of it.
 */
export function useUndoLife() {
  const binned = useSpots((s) => s.lastBinned);
  const forget = useSpots((s) => s.forgetBinned);
  const held = useUndoHeld((s) => s.held);
  const screen = usePathname();
  useEffect(() => {
    if (!binned || held) return;
    const timer = setTimeout(forget, UNDO_FOR_MS);
    return () => clearTimeout(timer);
  }, [binned, held, forget, screen]);
  useEffect(() => {
    if (!binned) useUndoHeld.setState({ held: false });
  }, [binned]);
}

/** "Usunięto …" with its undo, after a spot went to the bin. */
function BinUndo() {
  const { c } = useTheme();
  const binned = useSpots((s) => s.lastBinned);
  const restore = useSpots((s) => s.restore);
  const forget = useSpots((s) => s.forgetBinned);
  if (!binned) return null;
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="alert" style={[font.callout, styles.text, { color: c.text }]}>
        {`Usunięto „${binned.name}”.`}
      </Text>
      <View style={styles.actions} onFocus={hold(true)} onBlur={hold(false)}>
        <Button
          title="Cofnij"
          variant="secondary"
          style={styles.undo}
          onPress={() => void restore(binned)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zamknij"
          hitSlop={space.xs}
          onPress={forget}
          style={styles.close}
        >
          <Ionicons name="close" size={20} color={c.muted} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  undo: { minHeight: 44, paddingHorizontal: space.lg },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/** The undo in the map's bottom area, while the map is in front. */
export function BinUndoOnMap() {
  useFocusEffect(
    useCallback(() => {
      useMapInFront.setState({ inFront: true });
      return () => useMapInFront.setState({ inFront: false });
    }, []),
  );
  return useMapInFront((s) => s.inFront) ? <BinUndo /> : null;
}

/** The undo over the bottom edge of every screen but the map. */
export function BinUndoOverEdge() {
  return useMapInFront((s) => s.inFront) ? null : <BinUndo />;
}
