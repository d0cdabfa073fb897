export interface NetworkContract {
  /** Tells the listener each change of whether the device has a network; gives the stop. */
  watchNetwork(listener: (online: boolean) => void): () => void;
  /** Whether the device has a network now, as far as it knows. */
  isOnline(): Promise<boolean>;
  /** Tells the listener each time the app comes back to the foreground; gives the stop. */
  watchForeground(listener: () => void): () => void;
}
