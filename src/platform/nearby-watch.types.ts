/** A circle to watch, named by the spot's id. */
export type WatchedRegion = { id: string; lat: number; lng: number; radius: number };

/** What the system answered when reminders near a place were asked for. */
export type ReminderPermission =
  'granted' | 'no-background-location' | 'no-notifications' | 'unsupported';

/** Watching regions in the background and posting a local notification when one is entered. */
export interface NearbyWatchContract {
  /** Asks for background location and notifications; never throws. */
  askReminderPermissions(): Promise<ReminderPermission>;
  /** The device's last known position, or null. */
  lastPosition(): Promise<{ lat: number; lng: number } | null>;
  /** Watches exactly these regions; an empty list stops watching. */
  watchRegions(regions: WatchedRegion[]): Promise<void>;
  /** Runs `onEnter` with the region's id whenever the system reports it entered, even in the background. */
  defineEntryTask(onEnter: (regionId: string) => Promise<void>): void;
  /** Posts a notification that opens `path` when pressed. */
  postReminder(title: string, path: string): Promise<void>;
  /** Calls `open` with the path of each pressed reminder; returns the unsubscribe. */
  onReminderPressed(open: (path: string) => void): () => void;
}
