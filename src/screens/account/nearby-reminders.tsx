/*
 * Shows the switch for nearby reminders and, when the system has refused something they need, the
 * reason under it. The switch holds no value of its own: it mirrors consent from the store, which
 * turnRemindersOn and turnRemindersOff work on. Local state covers only the time while one of
 * those two is running.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { showAlert } from '@/platform/dialog';
import type { ReminderPermission } from '@/platform/nearby-watch.types';
import { turnRemindersOff, turnRemindersOn, useNearbyReminders } from '@/stores/nearby-reminders';
import { font, useTheme } from '@/theme';
import { SwitchRow } from '@/ui/switch-row';

export const REMINDERS_LABEL = 'Przypominaj, gdy jestem blisko';

const WHY =
  'Mapolia sprawdza w tle, czy jesteś blisko miejsc oznaczonych „Chcę tu być”, i wtedy wysyła jedno powiadomienie. ' +
  'Położenie zostaje w telefonie. Za chwilę system zapyta o dostęp do lokalizacji zawsze (także w tle) i o powiadomienia.';

/**
 * Excluding 'granted' leaves exactly the refusals, so a new permission result fails to compile
 * until it has a text here.
 */
const REASONS: Record<Exclude<ReminderPermission, 'granted'>, string> = {
  'no-background-location':
    'Przypomnienia są wyłączone: Mapolia nie ma dostępu do lokalizacji w tle. Możesz go dać w ustawieniach telefonu („Zawsze”).',
  'no-notifications':
    'Przypomnienia są wyłączone: Mapolia nie może wysyłać powiadomień. Możesz na nie pozwolić w ustawieniach telefonu.',
  unsupported: 'Przypomnienia są wyłączone: to urządzenie nie obserwuje miejsc w tle.',
};

/** The consent to reminders near "Chcę tu być" spots, and why they are off when refused. */
export function NearbyReminders() {
  const { c } = useTheme();
  const consent = useNearbyReminders((s) => s.consent);
  const refused = useNearbyReminders((s) => s.refused);
  const [busy, setBusy] = useState(false);

  // The switch is disabled until the step settles, so turning on and off cannot overlap. The
  // finally re-enables it after a failure as well.
  const run = (step: () => Promise<unknown>) => {
    setBusy(true);
    void step().finally(() => setBusy(false));
  };
  // Turning off needs no question. Turning on starts only from "Dalej": with "Anuluj" nothing
  // runs, consent is unchanged and the switch stays off.
  const change = (on: boolean) => {
    if (!on) return run(turnRemindersOff);
    // Why first, in our words: the system's own question comes only after "Dalej".
    showAlert('Przypomnienia w pobliżu', WHY, [
      { text: 'Anuluj', style: 'cancel' },
      { text: 'Dalej', onPress: () => run(turnRemindersOn) },
    ]);
  };
  return (
    <>
      <SwitchRow label={REMINDERS_LABEL} value={consent} onChange={change} disabled={busy} />
      {refused ? <Text style={[font.callout, { color: c.muted }]}>{REASONS[refused]}</Text> : null}
    </>
  );
}
