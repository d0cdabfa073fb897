import { create } from 'zustand';

import { supabase } from '@/backend/client';
import { deleteOwnPhoto } from '@/services/photos';

import { selectUserId, useAuth } from './auth';

/** What a spot says of the place itself, the same in a row and in a share. */
type PlaceFields = {
  name: string;
  category: string;
  rating: number | null;
  note: string;
  lat: number;
  lng: number;
  photo_path: string | null;
};

/** One row of table `spots`. */
export type Spot = PlaceFields & {
  id: string;
  user_id: string;
  share_code: string | null;
  visited_on: string;
  created_at: string;
};

/** What a share code shows: the sharer's spot and name. */
export type SharedSpotRecord = PlaceFields & { author: string };

type SpotsState = {
  spots: Spot[];
  loaded: boolean;
  /** Spot id → time of the photo's last change in this run, in milliseconds. */
  photoVersion: Record<string, string>;
  load: () => Promise<void>;
  upsertLocal: (spot: Spot, photoChanged?: boolean) => void;
  /** Many new rows at once (an import), sorted in once. */
  addLocal: (spots: readonly Spot[]) => void;
  remove: (spot: Spot) => Promise<void>;
  setShare: (spot: Spot, on: boolean) => Promise<string | null>;
};

const currentUserId = (): string | null => selectUserId(useAuth.getState());

// Whose spots the list holds, so a failed reload never keeps one account's list for another.
let heldFor: string | null = null;

const newestFirst = (a: Spot, b: Spot) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;

export const useSpots = create<SpotsState>()((set, get) => ({
  spots: [],
  loaded: false,
  photoVersion: {},

  async load() {
    const userId = currentUserId();
    let rows: Spot[] | null = null;
    try {
      const { data, error } = await supabase
        .from('spots')
        .select('*')
        .order('created_at', { ascending: false });
      if (!error) rows = (data ?? []) as Spot[];
    } catch {
      rows = null;
    }
    // An answer that comes after its account signed out must not reach the next one.
    if (currentUserId() !== userId) return;
    // A failed reload keeps what is on screen rather than reporting "no spots".
    const kept = heldFor === userId ? get().spots : [];
    heldFor = userId;
    set({ spots: rows ?? kept, loaded: true });
  },

  upsertLocal(spot, photoChanged = false) {
    set((state) => ({
      spots: [spot, ...state.spots.filter((s) => s.id !== spot.id)].sort(newestFirst),
      photoVersion: photoChanged
        ? { ...state.photoVersion, [spot.id]: String(Date.now()) }
        : state.photoVersion,
    }));
  },

  addLocal(added) {
    if (added.length === 0) return;
    const ids = new Set(added.map((spot) => spot.id));
    set((state) => ({
      spots: [...added, ...state.spots.filter((s) => !ids.has(s.id))].sort(newestFirst),
    }));
  },

  async remove(spot) {
    const { error } = await supabase.from('spots').delete().eq('id', spot.id);
    if (error) throw error;
    await deleteOwnPhoto(spot.photo_path, spot.user_id);
    set((state) => ({ spots: state.spots.filter((s) => s.id !== spot.id) }));
  },

  async setShare(spot, on) {
    const { data, error } = await supabase.rpc('share_spot', { p_spot: spot.id, p_on: on });
    if (error) throw error;
    const code = typeof data === 'string' && data !== '' ? data : null;
    get().upsertLocal({ ...spot, share_code: code });
    return code;
  },
}));

/** Forgets the signed-out account's spots, so the next account never sees them. */
export function clearSpots(): void {
  heldFor = null;
  useSpots.setState({ spots: [], loaded: false, photoVersion: {} });
}
