import { useEffect } from 'react';
import { AppState } from 'react-native';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { Coords } from '@/domain/distance';
import { chooseRegions, mayRemind, shouldRechoose } from '@/domain/nearby-reminders';
import {
  defineEntryTask,
  lastPosition,
  askReminderPermissions,
  postReminder,
  watchRegions,
} from '@/platform/nearby-watch';
import type { ReminderPermission } from '@/platform/nearby-watch.types';
import { settingsStorage } from '@/platform/settings';

import { forgetAtSignOut } from './account-choices';
import { useSpots, type Spot } from './spots';

type Watched = { id: string; name: string };

type NearbyRemindersState = {
  /** The user asked for reminders and the system allowed them. */
  consent: boolean;
  /** Why reminders are off when the user asked for them and the system said no. */
  refused: Exclude<ReminderPermission, 'granted'> | null;
  /** The spots watched now, with the names a background entry has no store to look up. */
  watched: Watched[];
  chosenAt: Coords | null;
  /** When each spot last reminded, in ms. */
  reminded: Record<string, number>;
};

const initial: NearbyRemindersState = {
  consent: false,
  refused: null,
  watched: [],
  chosenAt: null,
  reminded: {},
};

/** Reminders near "Chcę tu być" spots, kept on the device (they go at sign-out with the settings). */
export const useNearbyReminders = create<NearbyRemindersState>()(
  persist(() => initial, {
    name: 'mapolia.nearby-reminders',
    version: 1,
    storage: createJSONStorage(() => settingsStorage),
  }),
);

forgetAtSignOut(useNearbyReminders);

export const reminderTitle = (name: string) => `Jesteś blisko: ${name}`;

/** Watches the nearest marked spots, or none without consent; remembers where they were chosen. */
export async function rewatch(spots: readonly Spot[], at: Coords | null): Promise<void> {
  const { consent } = useNearbyReminders.getState();
  const regions = chooseRegions(spots, at, consent);
  const names = new Map(spots.map((s) => [s.id, s.name]));
  useNearbyReminders.setState({
    watched: regions.map((r) => ({ id: r.id, name: names.get(r.id) ?? '' })),
    chosenAt: regions.length > 0 ? at : null,
  });
  await watchRegions(regions);
}

/** Asks the system (after the screen explained why) and starts watching when it says yes. */
export async function turnRemindersOn(): Promise<ReminderPermission> {
  const answer = await askReminderPermissions();
  if (answer !== 'granted') {
    useNearbyReminders.setState({ consent: false, refused: answer });
    return answer;
  }
  useNearbyReminders.setState({ consent: true, refused: null });
  await rewatch(useSpots.getState().spots, await lastPosition());
  return answer;
}

export async function turnRemindersOff(): Promise<void> {
  useNearbyReminders.setState({ consent: false, refused: null });
  await rewatch([], null);
}

/** A region entered: one notification per spot, then quiet for a week. */
export async function remindOnEntry(spotId: string, now = Date.now()): Promise<void> {
  // A background run may start the app's code afresh: the kept state is read first.
  await useNearbyReminders.persist.rehydrate();
  const { consent, watched, reminded } = useNearbyReminders.getState();
  const spot = watched.find((w) => w.id === spotId);
  if (!consent || !spot || !mayRemind(reminded[spotId], now)) return;
  // Recorded before posting, so that two quick entries do not both remind.
  useNearbyReminders.setState({ reminded: { ...reminded, [spotId]: now } });
  await postReminder(reminderTitle(spot.name), `/spot/${spotId}`);
}

// Defined at load: the system may start the app in the background only to hand over an entry.
defineEntryTask(remindOnEntry);

// What the choice depends on: the marked spots, where they stand and what they are named.
const markedKey = (spots: readonly Spot[]) =>
  spots
    .filter((s) => s.want_to_go === true)
    .map((s) => `${s.id}:${s.lat}:${s.lng}:${s.name}`)
    .join('|');

/** While signed in with consent, keeps the watched regions the nearest, as spots and the device move. */
export function useKeepRegionsWatched(active: boolean): void {
  const consent = useNearbyReminders((s) => s.consent);
  const marked = useSpots((s) => markedKey(s.spots));
  useEffect(() => {
    if (!active || !consent) return;
    let open = true;
    let lastMarked: string | null = null;
    const check = async () => {
      const at = await lastPosition();
      if (!open || !at) return;
      const { chosenAt } = useNearbyReminders.getState();
      const spots = useSpots.getState().spots;
      const key = markedKey(spots);
      if (key === lastMarked && !shouldRechoose(chosenAt, at)) return;
      lastMarked = key;
      await rewatch(spots, at);
    };
    void check();
    // Back in the foreground after a trip, the device may stand far from where they were chosen.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => {
      open = false;
      sub.remove();
    };
  }, [active, consent, marked]);
}
