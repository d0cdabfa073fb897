import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSpots } from '@/stores/spots';
import { useTheme } from '@/theme';
import { EmptyState } from '@/ui';

import { goToStart } from './go-back';
import { SpotsLoadFailed } from './spots-load-failed';

/** An address naming a spot the user does not have (deleted, someone else's, mistyped). */
export function SpotMissing() {
  const router = useRouter();
  return (
    <EmptyState
      icon="location-outline"
      title="Nie ma takiego spotu"
      message="Ten spot został usunięty albo nie należy do Ciebie."
      action={{ title: 'Przejdź do mapy', onPress: () => goToStart(router) }}
    />
  );
}

/** The spots are still on their way: too early to say a spot is missing. */
export function SpotsLoading() {
  const { c } = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: c.bg }]}>
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Wczytywanie spotów…"
        color={c.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * What a screen for one spot shows while the store does not hold it: the wait, a failed load
 * (which says nothing of the spot yet), or, once loaded, that there is no such spot.
 */
export function SpotUnavailable() {
  const loaded = useSpots((s) => s.loaded);
  const failure = useSpots((s) => s.loadFailure);
  if (failure) return <SpotsLoadFailed failure={failure} />;
  return loaded ? <SpotMissing /> : <SpotsLoading />;
}
