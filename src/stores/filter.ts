import { create } from 'zustand';

type FilterState = {
  /** The chosen category's key; null shows every spot. */
  category: string | null;
  setCategory: (category: string | null) => void;
};

/** The category chosen on the map or in the list: one choice, so both show the same spots. */
export const useFilter = create<FilterState>()((set) => ({
  category: null,
  setCategory: (category) => set({ category }),
}));
