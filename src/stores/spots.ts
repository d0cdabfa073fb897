import { create } from 'zustand';

import type { SharedSpotRecord, Spot, SpotFields } from '@/data/rows';
import { copyNote } from '@/domain/recommendation';
import { newId } from '@/platform/new-id';
import { insertSpots, type NewSpot } from '@/data/spots-remote';
import type { PhotoStep } from '@/data/outbox';
import { SpotSync, type Outcome, type SyncView } from '@/data/spot-sync';
import { preparePhoto } from '@/services/photos';

import { selectUserId, useAuth } from './auth';

export type { SharedSpotRecord, Spot, SpotFields } from '@/data/rows';

/** What a save does with the photo: keep it, remove it, or store a newly picked image. */
export type PhotoChange =
  { kind: 'unchanged' } | { kind: 'removed' } | { kind: 'new'; uri: string };

export type SaveRequest = {
  fields: SpotFields;
  /** The edited spot, or null for a new one. */
  editedId: string | null;
  /** A new spot's id, made on the device once per form, so a second try never makes a second row. */
  newId: string;
  photo: PhotoChange;
};

/** A change the backend refused after it had waited; shown until the user redoes or drops it. */
export type SyncNotice = { key: string; spotId: string; name: string; message: string };

export const WAITING = 'Czeka na wysłanie';

type SpotsState = {
  spots: Spot[];
  /** Spots in the bin, latest deletion first. */
  bin: Spot[];
  loaded: boolean;
  /** Spot id → time of the photo's last change in this run, in milliseconds. */
  photoVersion: Record<string, string>;
  /** Spot id → '' while its change waits to be sent, else why the backend refused it. */
  pending: Record<string, string>;
  online: boolean;
  /** The spot just moved to the bin, for the undo. */
  lastBinned: Spot | null;
  notices: SyncNotice[];
  load: () => Promise<void>;
  upsertLocal: (spot: Spot, photoChanged?: boolean) => void;
  /** Many new rows at once (an import), sorted in once. */
  addLocal: (spots: readonly Spot[]) => void;
  /** Saves the form's spot; `queued` when it waits for the network. */
  save: (request: SaveRequest) => Promise<Outcome>;
  /** Saves a shared spot as the user's own copy. */
  saveCopy: (record: SharedSpotRecord) => Promise<Outcome>;
  /** Moves the spot to the bin. */
  remove: (spot: Spot) => Promise<void>;
  restore: (spot: Spot) => Promise<void>;
  /** The link's code; null when sharing stops or waits for the network. */
  setShare: (spot: Spot, on: boolean) => Promise<string | null>;
  forgetBinned: () => void;
  retryNotice: (key: string) => Promise<void>;
  dropNotice: (key: string) => Promise<void>;
};

const currentUserId = (): string | null => selectUserId(useAuth.getState());

// One account's sync at a time; its device copy is removed when the account signs out.
let sync: SpotSync | null = null;
let opening: Promise<SpotSync> | null = null;

const newestFirst = (a: Spot, b: Spot) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;

function showView(owner: string, view: SyncView) {
  if (currentUserId() !== owner) return;
  useSpots.setState((state) => ({
    spots: view.spots,
    bin: view.bin,
    pending: view.pending,
    online: view.online,
    loaded: state.loaded || view.complete,
  }));
}

function openSync(owner: string): Promise<SpotSync> {
  if (sync?.owner === owner) return Promise.resolve(sync);
  if (opening) return opening;
  opening = SpotSync.open(owner, {
    changed: (view) => showView(owner, view),
    refused: (item, spot) => {
      if (currentUserId() !== owner) return;
      const notice = {
        key: item.key,
        spotId: spot?.id ?? '',
        name: spot?.name ?? (item.kind === 'create' ? item.spot.name : ''),
        message: item.refused ?? '',
      };
      useSpots.setState((state) => ({ notices: [...state.notices, notice] }));
    },
  }).finally(() => {
    opening = null;
  });
  return opening.then((opened) => {
    if (currentUserId() !== owner) {
      opened.close();
      throw new Error('signed out');
    }
    sync = opened;
    return opened;
  });
}

async function activeSync(): Promise<SpotSync> {
  const owner = currentUserId();
  if (!owner) throw new Error('Zaloguj się, aby zapisać.');
  return openSync(owner);
}

async function photoStep(photo: PhotoChange): Promise<PhotoStep | undefined> {
  if (photo.kind === 'unchanged') return undefined;
  if (photo.kind === 'removed') return { kind: 'removed' };
  return { kind: 'new', jpeg: await preparePhoto(photo.uri) };
}

export const useSpots = create<SpotsState>()((set, get) => ({
  spots: [],
  bin: [],
  loaded: false,
  photoVersion: {},
  pending: {},
  online: true,
  lastBinned: null,
  notices: [],

  async load() {
    const owner = currentUserId();
    if (!owner) return;
    let engine: SpotSync;
    try {
      engine = await openSync(owner);
    } catch {
      return;
    }
    await engine.flush();
    await engine.pull();
    // An answer that comes after its account signed out must not reach the next one.
    // The sync has shown what it got; a load that got nothing still ends the wait.
    if (currentUserId() !== owner || sync !== engine) return;
    if (!get().loaded) set({ loaded: true });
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
    // The rows were written past the outbox: the device copy takes them from the next pull.
    void activeSync()
      .then((engine) => engine.pull())
      .catch(() => undefined);
  },

  async save({ fields, editedId, newId, photo }) {
    const engine = await activeSync();
    const step = await photoStep(photo);
    const outcome = editedId
      ? await engine.perform({ kind: 'update', id: editedId, fields, photo: step })
      : await engine.perform({
          kind: 'create',
          spot: { ...fields, id: newId, user_id: engine.owner },
          photo: step,
        });
    if (photo.kind !== 'unchanged' && outcome.row) get().upsertLocal(outcome.row, true);
    return outcome;
  },

  async saveCopy(record) {
    const engine = await activeSync();
    return engine.perform({ kind: 'create', spot: copyOf(record, engine.owner) });
  },

  async remove(spot) {
    const engine = await activeSync();
    await engine.perform({ kind: 'bin', id: spot.id });
    set({ lastBinned: spot });
  },

  async restore(spot) {
    const engine = await activeSync();
    await engine.perform({ kind: 'restore', id: spot.id });
    set((state) => ({ lastBinned: state.lastBinned?.id === spot.id ? null : state.lastBinned }));
  },

  async setShare(spot, on) {
    const engine = await activeSync();
    const { row, queued } = await engine.perform({ kind: 'share', id: spot.id, on });
    return queued ? null : (row?.share_code ?? null);
  },

  forgetBinned() {
    set({ lastBinned: null });
  },

  async retryNotice(key) {
    set((state) => ({ notices: state.notices.filter((n) => n.key !== key) }));
    await sync?.retry(key);
  },

  async dropNotice(key) {
    set((state) => ({ notices: state.notices.filter((n) => n.key !== key) }));
    await sync?.discard(key);
  },
}));

/** The row of the user's own copy: no rating, and the sharer's photo file as it is. */
export function copyOf(record: SharedSpotRecord, userId: string): NewSpot {
  return {
    id: newId(),
    user_id: userId,
    name: record.name,
    category: record.category,
    rating: null,
    note: copyNote(record),
    lat: record.lat,
    lng: record.lng,
    photo_path: record.photo_path,
  };
}

/** Writes many new spots at once (imports): each row's id makes a second try harmless. */
export async function addSpotsInBatch(spots: Omit<NewSpot, 'user_id'>[]): Promise<void> {
  const engine = await activeSync();
  await insertSpots(spots.map((s) => ({ ...s, user_id: engine.owner })));
  await engine.pull();
}

/** What the spot's mark says: its change waits, or was refused; null when all is sent. */
export function syncStatus(pending: string | undefined): string | null {
  if (pending === undefined) return null;
  return pending === '' ? WAITING : `Nie wysłano: ${pending}`;
}

/** The spot's mark, for its row on the map and in the list. */
export const useSyncStatus = (spotId: string): string | null =>
  useSpots((s) => syncStatus(s.pending[spotId]));

/**
 * Tries once to send what waits, as the account is about to sign out (which removes the device
 * copy); gives how many changes are still unsent. A backend that does not answer within the
 * wait counts as unreachable.
 */
export async function sendBeforeSignOut(waitMs = 8000): Promise<number> {
  const engine = await activeSync().catch(() => null);
  if (!engine) return 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([engine.flush().catch(() => undefined), waited]);
  clearTimeout(timer);
  return engine.unsentCount();
}

/** Forgets the signed-out account's spots and removes its copy from the device. */
export function clearSpots(): void {
  const ending = sync;
  sync = null;
  if (ending) void ending.remove();
  useSpots.setState({
    spots: [],
    bin: [],
    loaded: false,
    photoVersion: {},
    pending: {},
    lastBinned: null,
    notices: [],
  });
}
