export interface TabsContract {
  /**
   * Runs the task while no other tab of the app runs one under the same name (the Web Locks
   * API on the web); at once where the app has one instance (phones).
   */
  oneTabAtATime<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Tells every other tab on the channel that something changed, and gives the stop of the
   * listening; a no-op where the app has one instance.
   */
  joinTabs(channel: string, onPeerChange: () => void): { tell(): void; leave(): void };
}
