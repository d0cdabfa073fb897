import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { deferred, useDeferred } from '@/hooks/deferred';
import { preloadMapView } from '@/map/map-view';
import { useTheme } from '@/theme';
import { EmptyState } from '@/ui/empty-state';

// The web build fetches the screens after sign-in as one chunk, so what they share stays out of
// the first route (chunks split per route would load their shared code with it).
type Screens = typeof import('./deferred-screens');
const screens = deferred<Screens>(() => import('./deferred-screens'));

/** Fetches the later screens and the map while the visitor reads the first screen. */
export function preloadDeferredScreens(): void {
  screens.load().catch(() => {});
  preloadMapView();
}

function deferredScreen(name: keyof Screens): ComponentType<object> {
  function DeferredScreen(props: object) {
    const { c } = useTheme();
    const { value, failed, retry } = useDeferred(screens);
    if (value) {
      const Screen = value[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title="Nie udało się wczytać ekranu"
          message="Sprawdź połączenie z internetem i spróbuj ponownie."
          action={{ title: 'Spróbuj ponownie', onPress: retry }}
        />
      );
    }
    return <View style={[styles.fill, { backgroundColor: c.bg }]} />;
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

export const Account = deferredScreen('Account');
export const BinScreen = deferredScreen('BinScreen');
export const ExportScreen = deferredScreen('ExportScreen');
export const ImportScreen = deferredScreen('ImportScreen');
export const ListScreen = deferredScreen('ListScreen');
export const ListsScreen = deferredScreen('ListsScreen');
export const ListDetails = deferredScreen('ListDetails');
export const AddToListSheet = deferredScreen('AddToListSheet');
export const SharedList = deferredScreen('SharedList');
export const MapScreen = deferredScreen('MapScreen');
export const SharedSpot = deferredScreen('SharedSpot');
export const SpotDetails = deferredScreen('SpotDetails');
export const SpotForm = deferredScreen('SpotForm');

const styles = StyleSheet.create({ fill: { flex: 1 } });
