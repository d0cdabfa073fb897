import { create } from 'zustand';

import { forgetAtSignOut } from './account-choices';

type MapListState = {
  /** The list the map shows alone, or null for all the user's own spots. */
  listId: string | null;
  show: (listId: string) => void;
  clear: () => void;
};

/** Which list the map shows: others' spots of a shared list reach the map only this way. */
export const useMapList = create<MapListState>()((set) => ({
  listId: null,
  show: (listId) => set({ listId }),
  clear: () => set({ listId: null }),
}));

forgetAtSignOut(useMapList);
