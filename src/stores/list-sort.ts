import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { DEFAULT_SORT, isSortKey, type SortKey } from '@/domain/spot-order';
import { settingsStorage } from '@/platform/settings';

import { forgetAtSignOut } from './account-choices';

type ListSortState = {
  sort: SortKey;
  setSort: (sort: SortKey) => void;
};

/** The list's order, kept on the device. */
export const useListSort = create<ListSortState>()(
  persist(
    (set) => ({
      sort: DEFAULT_SORT,
      setSort: (sort) => set({ sort }),
    }),
    {
      name: 'mapolia.list-sort',
      version: 1,
      storage: createJSONStorage(() => settingsStorage),
      partialize: ({ sort }) => ({ sort }),
      // A stored value that is not one of today's orders (an older build's) is dropped.
      merge: (stored, current) => {
        const sort = (stored as { sort?: unknown } | undefined)?.sort;
        return isSortKey(sort) ? { ...current, sort } : current;
      },
    },
  ),
);

forgetAtSignOut(useListSort);
