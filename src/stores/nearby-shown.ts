import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { ShownOn } from '@/domain/nearby-reminders';
import { settingsStorage } from '@/platform/settings';

import { forgetAtSignOut } from './account-choices';

type NearbyShownState = {
  shownOn: ShownOn;
  /** The spot the banner shows now, for this run only. */
  showing: string | null;
  /** Shows the spot and counts it shown on `day`; earlier days' entries no longer matter. */
  show: (id: string, day: string) => void;
  close: () => void;
};

/** Which spots the "Jesteś blisko" banner was shown for, and on which Polish day. */
export const useNearbyShown = create<NearbyShownState>()(
  persist(
    (set) => ({
      shownOn: {},
      showing: null,
      close: () => set({ showing: null }),
      show: (id, day) =>
        set(({ shownOn }) => ({
          showing: id,
          shownOn: {
            ...Object.fromEntries(Object.entries(shownOn).filter(([, d]) => d === day)),
            [id]: day,
          },
        })),
    }),
    {
      name: 'mapolia.nearby-shown',
      version: 1,
      storage: createJSONStorage(() => settingsStorage),
      partialize: ({ shownOn }) => ({ shownOn }),
      // Anything but a map of ids to days (an older build's, a hand-edited one) is dropped.
      merge: (stored, current) => {
        const shownOn = (stored as { shownOn?: unknown } | undefined)?.shownOn;
        const valid =
          typeof shownOn === 'object' &&
          shownOn !== null &&
          Object.values(shownOn).every((d) => typeof d === 'string');
        return valid ? { ...current, shownOn: shownOn as ShownOn } : current;
      },
    },
  ),
);

forgetAtSignOut(useNearbyShown);
