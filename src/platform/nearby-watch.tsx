/*
 * Place reminders on phones, built from system geofences under one task name and local
 * notifications that carry a path. Region ids given to `watchRegions` come back to the callback of
 * `defineEntryTask`, and a path given to `postReminder` comes back through `onReminderPressed`.
 * Failures while asking, locating or watching end in a plain result or in silence; a failed post
 * rejects to its caller.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { ReminderPermission, WatchedRegion as Region } from './nearby-watch.types';

const TASK = 'mapolia-nearby-regions';

// A reminder shows even while the app is open.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
});

export async function askReminderPermissions(): Promise<ReminderPermission> {
  try {
    // Background location is granted only on top of the foreground one.
    const fore = await Location.requestForegroundPermissionsAsync();
    // A refusal ends the questions here, so notifications are not asked for when location alone
    // already rules reminders out.
    if (!fore.granted) return 'no-background-location';
    const back = await Location.requestBackgroundPermissionsAsync();
    if (!back.granted) return 'no-background-location';
    const notes = await Notifications.requestPermissionsAsync();
    return notes.granted ? 'granted' : 'no-notifications';
  } catch {
    return 'unsupported';
  }
}

export async function lastPosition(): Promise<{ lat: number; lng: number } | null> {
  try {
    // The remembered position comes first because it needs no new fix; only when there is none
    // does the device measure one. A failure of either call gives null.
    const at =
      (await Location.getLastKnownPositionAsync()) ??
      (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
    return { lat: at.coords.latitude, lng: at.coords.longitude };
  } catch {
    return null;
  }
}

export async function watchRegions(regions: Region[]): Promise<void> {
  try {
    if (regions.length === 0) {
      if (await Location.hasStartedGeofencingAsync(TASK)) await Location.stopGeofencingAsync(TASK);
      return;
    }
    // The whole list goes under one task name, so a call must carry each region still wanted, not
    // only the added ones.
    await Location.startGeofencingAsync(
      TASK,
      regions.map((r) => ({
        identifier: r.id,
        latitude: r.lat,
        longitude: r.lng,
        radius: r.radius,
        notifyOnEnter: true,
        notifyOnExit: false,
      })),
    );
  } catch {
    // Without the permission nothing is watched; the rest of the app goes on.
  }
}

type GeofenceEvent = { eventType: Location.GeofencingEventType; region: { identifier?: string } };

/**
 * Must run while the app's code loads, not inside a component: the system may start the app in the
 * background for an entry, with no screen mounted. Awaiting `onEnter` keeps the task open until
 * its work is done.
 */
export function defineEntryTask(onEnter: (regionId: string) => Promise<void>): void {
  TaskManager.defineTask<GeofenceEvent>(TASK, async ({ data, error }) => {
    if (error || !data) return;
    const id = data.region.identifier;
    if (data.eventType === Location.GeofencingEventType.Enter && id) await onEnter(id);
  });
}

export async function postReminder(title: string, path: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, data: { path } },
    trigger: null,
  });
}

/**
 * Notification data is untyped, so only a string under `/spot/` counts: `/spot/?k=abc` passes,
 * `/settings` or a missing path gives null.
 */
function pathOf(response: Notifications.NotificationResponse): string | null {
  const path: unknown = response.notification.request.content.data?.path;
  return typeof path === 'string' && path.startsWith('/spot/') ? path : null;
}

function lastResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    // A system without notifications answers nothing usable: no reminder started the app.
    return null;
  }
}

export function onReminderPressed(open: (path: string) => void): () => void {
  // A press that started the app arrives before anyone listens.
  const last = lastResponse();
  const first = last ? pathOf(last) : null;
  // `open` may run before this function returns, so the caller must be ready to navigate by then.
  if (first) open(first);
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    const path = pathOf(response);
    if (path) open(path);
  });
  return () => sub.remove();
}
