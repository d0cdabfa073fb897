import { create } from 'zustand';

import { forgetAtSignOut } from './account-choices';

type FilterState = {
  /** The chosen category key, or null for all categories. */
  category: string | null;
  setCategory: (category: string | null) => void;
};

/** The category chosen on the list or the map: both show the same one. */
export const useFilter = create<FilterState>()((set) => ({
  category: null,
  setCategory: (category) => set({ category }),
}));

forgetAtSignOut(useFilter);
