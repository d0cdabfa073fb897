/*
 * Draws what the sync has to say on top of the screens. `OfflineFrame` wraps the screens and makes
 * room for a bar while there is no network. `SyncOverlay` floats above the bottom edge, picks a
 * conflict or a refusal card for each notice in the store, and puts the undo of a delete below
 * them. The cards change nothing themselves: their buttons call store actions with the notice's
 * key, and the new state redraws the overlay.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONFLICT, type Conflict } from '@/data/merge';
import { useSpots, type SyncNotice } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

import { BinUndoOverEdge, useUndoLife } from './bin-undo';
import { conflictLines } from './conflict-lines';

export const OFFLINE = 'Jesteś offline – zmiany zostaną wysłane, gdy wróci sieć.';

/**
 * While offline, a bar across the top says so, and the screens start below it, so none of their
 * titles or top buttons is hidden under it. The bar takes the top safe area, so the screens are
 * told there is none. The tree keeps its shape, so the screens stay mounted.
 */
export function OfflineFrame({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useSpots((s) => s.online);
  // `shown` lets the caller keep the bar away even without a network.
  const offline = shown && !online;
  // Memoised so that the context value changes with the insets and not on each render, which would
  // redraw the readers of the context.
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  // The provider stays in place and just its value changes. With a top inset of 47, the bar pads
  // 47 plus `space.xs` and the screens read 0; back online they read 47 again.
  return (
    <View style={styles.frame}>
      {offline ? (
        <View style={[styles.bar, { paddingTop: insets.top + space.xs, backgroundColor: c.text }]}>
          <Text accessibilityRole="alert" style={[font.caption, styles.barText, { color: c.bg }]}>
            {OFFLINE}
          </Text>
        </View>
      ) : null}
      <View style={styles.frame}>
        <SafeAreaInsetsContext.Provider value={offline ? below : insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

/** The spot changed elsewhere as well: both sides, and the user's choice. */
function ConflictNotice({ notice, conflict }: { notice: SyncNotice; conflict: Conflict }) {
  const { c } = useTheme();
  const settle = useSpots((s) => s.settleNotice);
  // Without a name the notice is the bare sentence, with no empty quotes before it.
  const what = notice.name ? `„${notice.name}”: ` : '';
  return (
    <Notice text={`${what}${CONFLICT}`}>
      <View style={styles.lines}>
        {conflictLines(conflict).map((line) => (
          <Text key={line} style={[font.callout, { color: c.text }]}>
            {line}
          </Text>
        ))}
      </View>
      <Button
        title="Zachowaj moje"
        variant="secondary"
        onPress={() => void settle(notice.key, true)}
      />
      <Button
        title="Weź tamte"
        variant="secondary"
        onPress={() => void settle(notice.key, false)}
      />
    </Notice>
  );
}

/**
 * For a notice with no conflict: there are no two sides to pick from, so the change is sent again
 * or given up.
 */
function RefusalNotice({ notice }: { notice: SyncNotice }) {
  const retry = useSpots((s) => s.retryNotice);
  const drop = useSpots((s) => s.dropNotice);
  // "spotu" stands in for a missing name and keeps the sentence grammatical: "Nie udało się wysłać
  // zmiany spotu: …".
  const what = notice.name ? `„${notice.name}”` : 'spotu';
  return (
    <Notice text={`Nie udało się wysłać zmiany ${what}: ${notice.message}`}>
      <Button title="Spróbuj ponownie" variant="secondary" onPress={() => void retry(notice.key)} />
      <Button title="Odrzuć" variant="danger" onPress={() => void drop(notice.key)} />
    </Notice>
  );
}

/**
 * The children share one wrapping row. The conflict lines take its full width, which pushes the
 * buttons onto the row below.
 */
function Notice({ text, children }: { text: string; children: React.ReactNode }) {
  const { c } = useTheme();
  return (
    <Card style={styles.notice}>
      <Text accessibilityRole="alert" style={[font.callout, styles.text, { color: c.text }]}>
        {text}
      </Text>
      <View style={styles.actions}>{children}</View>
    </Card>
  );
}

/** What the sync tells the user over every screen: the undo of a delete, refusals. */
export function SyncOverlay() {
  const insets = useSafeAreaInsets();
  const notices = useSpots((s) => s.notices);
  // The timer lives here and not in the drawn undo, which moves between the map and this overlay;
  // two drawers must not mean two timers.
  useUndoLife();
  // `box-none` lets touches between the cards reach the screen underneath, while the cards still
  // take their own.
  return (
    <View pointerEvents="box-none" style={[styles.bottom, { bottom: insets.bottom + space.md }]}>
      {notices.map((notice) =>
        notice.conflict ? (
          <ConflictNotice key={notice.key} notice={notice} conflict={notice.conflict} />
        ) : (
          <RefusalNotice key={notice.key} notice={notice} />
        ),
      )}
      <BinUndoOverEdge />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { paddingHorizontal: space.md, paddingBottom: space.xs },
  barText: { textAlign: 'center' },
  bottom: { position: 'absolute', left: space.md, right: space.md, gap: space.sm },
  notice: { padding: space.md, gap: space.sm },
  text: { flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, justifyContent: 'flex-end' },
  lines: { flexBasis: '100%', gap: space.xs },
});
