import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSpots, type LoadFailure } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';
import { Button, Card, EmptyState, type IconName } from '@/ui';

export const LOAD_FAILED = 'Nie udało się wczytać spotów.';
export const RETRY = 'Spróbuj ponownie';

// No network is no fault of the account: the spots come by themselves once it returns.
const TEXTS: Record<LoadFailure, { icon: IconName; title: string; message: string }> = {
  failed: {
    icon: 'alert-circle-outline',
    title: LOAD_FAILED,
    message: 'Twoje spoty są bezpieczne. Spróbuj ponownie za chwilę.',
  },
  offline: {
    icon: 'cloud-offline-outline',
    title: 'Brak połączenia z internetem.',
    message: 'Twoje spoty pojawią się, gdy wróci sieć.',
  },
};

/** The retry of a failed load, busy until the answer (or its absence) has come. */
function useRetry() {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    void useSpots
      .getState()
      .load()
      .finally(() => setBusy(false));
  };
  return { busy, retry };
}

type Props = { failure: LoadFailure };

/** A screen whose spots could not be read: said as such, never as an empty account. */
export function SpotsLoadFailed({ failure }: Props) {
  const { busy, retry } = useRetry();
  const text = TEXTS[failure];
  return (
    <EmptyState
      icon={text.icon}
      title={text.title}
      message={text.message}
      action={{ title: RETRY, loading: busy, onPress: retry }}
    />
  );
}

/** The same over the map, which stays usable under it. */
export function SpotsLoadFailedCard({ failure }: Props) {
  const { c } = useTheme();
  const { busy, retry } = useRetry();
  const text = TEXTS[failure];
  return (
    <Card style={styles.card}>
      <Text role="alert" style={[font.headline, { color: c.text }]}>
        {text.title}
      </Text>
      <Text style={[font.callout, { color: c.muted }]}>{text.message}</Text>
      <Button title={RETRY} icon="refresh" variant="secondary" loading={busy} onPress={retry} />
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: space.sm } });
