import { create } from 'zustand';

import { forgetAtSignOut } from './account-choices';

type MapFocusState = {
  /** The spot the map is to show and select next; null once it has. */
  spotId: string | null;
  focus: (spotId: string) => void;
  done: () => void;
};

/** A spot just saved, for the map to ease to and select when it is next in view. */
export const useMapFocus = create<MapFocusState>()((set) => ({
  spotId: null,
  focus: (spotId) => set({ spotId }),
  done: () => set({ spotId: null }),
}));

forgetAtSignOut(useMapFocus);
