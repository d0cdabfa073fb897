import type { ReminderPermission, WatchedRegion as Region } from './nearby-watch.types';

// Browsers watch no regions in the background: the open app's banner stands in for them.
export function askReminderPermissions(): Promise<ReminderPermission> {
  return Promise.resolve('unsupported');
}

export function lastPosition(): Promise<{ lat: number; lng: number } | null> {
  return Promise.resolve(null);
}

export function watchRegions(_regions: Region[]): Promise<void> {
  return Promise.resolve();
}

export function defineEntryTask(_onEnter: (regionId: string) => Promise<void>): void {}

export function postReminder(_title: string, _path: string): Promise<void> {
  return Promise.resolve();
}

export function onReminderPressed(_open: (path: string) => void): () => void {
  return () => {};
}
