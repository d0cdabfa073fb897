/*
 * Shows a switch bound to the spot's mark and, while the mark is on, a button that reports a
 * visit. Both go through run and share its busy flag, so a save started by one also holds the
 * other. The mark is not copied into local state: both controls follow the spot passed in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WANT_TO_GO_MARK } from '@/domain/want-to-go';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { useSpots, type Spot } from '@/stores/spots';
import { space } from '@/theme';
import { Button, haptic, SwitchRow } from '@/ui';

/** The spot's "Chcę tu być" switch, and for a marked spot the way to say it was visited. */
export function WantToGo({ spot }: { spot: Spot }) {
  const setWantToGo = useSpots((s) => s.setWantToGo);
  const markVisited = useSpots((s) => s.markVisited);
  const [busy, setBusy] = useState(false);
  // A missing or null mark counts as off.
  const marked = spot.want_to_go === true;

  async function run(change: () => Promise<void>, failure: string) {
    setBusy(true);
    try {
      await change();
    } catch (error) {
      showAlert(failure, plError(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <View style={styles.box}>
      <SwitchRow
        label={WANT_TO_GO_MARK}
        value={marked}
        disabled={busy}
        onChange={(on) => void run(() => setWantToGo(spot, on), 'Nie udało się zapisać')}
      />
      {marked ? (
        <Button
          title="Odwiedzone"
          icon="checkmark-done"
          variant="secondary"
          loading={busy}
          onPress={() =>
            void run(async () => {
              // The haptic sits inside the awaited change, so a rejected save skips it and goes
              // straight to the alert.
              await markVisited(spot);
              haptic.success();
            }, 'Nie udało się zapisać')
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.md },
});
