/*
 * Reduces the system's network and app states to a boolean and plain callbacks, each watcher
 * returning its own stop.
 */
import * as Network from 'expo-network';
import { AppState } from 'react-native';

/**
 * Only an explicit false means offline: connected with reachability still undefined counts as
 * online.
 */
const online = (state: Network.NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export function watchNetwork(listener: (online: boolean) => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => listener(online(state)));
  return () => subscription.remove();
}

export async function isOnline(): Promise<boolean> {
  try {
    return online(await Network.getNetworkStateAsync());
  } catch {
    // An unreadable state counts as online, so requests still get tried.
    return true;
  }
}

export function watchForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
