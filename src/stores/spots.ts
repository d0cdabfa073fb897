import { create } from 'zustand';

import {
  galleryOf,
  isSinglePhoto,
  type AddedPhoto,
  type GalleryPhoto,
  type GalleryStep,
} from '@/data/gallery';
import type { SharedPhotoRecord, SharedSpotRecord, Spot, SpotFields } from '@/data/rows';
import { copyNote } from '@/domain/recommendation';
import { polishDay } from '@/domain/visit-date';
import { newId } from '@/platform/new-id';
import type { NewSpot } from '@/data/spots-remote';
import { setLocalPhotos } from '@/data/local-photos';
import type { Conflict } from '@/data/merge';
import type { PhotoStep } from '@/data/outbox';
import {
  SpotSync,
  type BatchOutcome,
  type BatchWatch,
  type ListsView,
  type LoadFailure,
  type Outcome,
  type SyncView,
} from '@/data/spot-sync';
import { emptyListCopy } from '@/data/list-copy';
import { preparePhoto } from '@/services/photo-jpeg';

import { selectUserId, useAuth } from './auth';

export type { SharedPhotoRecord, SharedSpotRecord, Spot, SpotFields } from '@/data/rows';
export type { GalleryPhoto } from '@/data/gallery';
export { MAX_PHOTOS, TOO_MANY_PHOTOS } from '@/data/gallery';
export type { LoadFailure } from '@/data/spot-sync';

/** What a save does with the photo: keep it, remove it, or store a newly picked image. */
export type PhotoChange =
  { kind: 'unchanged' } | { kind: 'removed' } | { kind: 'new'; uri: string };

/** One photo of the form's gallery, in the order the user left: a kept one or a picked image. */
export type GalleryItem =
  | { kind: 'kept'; id: string; path: string; version: number }
  | { kind: 'new'; id: string; uri: string };

export type SaveRequest = {
  fields: SpotFields;
  /** The gallery the user left, in order; without it the single photo's `photo` holds. */
  gallery?: GalleryItem[];
  /**
   * The gallery as the form opened on it: only what the user removed there is removed, so a
   * photo added meanwhile on another device stays (after the user's order).
   */
  galleryBefore?: GalleryPhoto[];
  /** The edited spot, or null for a new one. */
  editedId: string | null;
  /** A new spot's id, made on the device once per form, so a second try never makes a second row. */
  newId: string;
  photo: PhotoChange;
};

/** A change the backend refused after it had waited; shown until the user redoes or drops it. */
export type SyncNotice = {
  key: string;
  spotId: string;
  name: string;
  message: string;
  /** Set when the spot changed elsewhere: both sides, for "Zachowaj moje" or "Weź tamte". */
  conflict?: Conflict;
  /** This device's values of the fields in conflict. */
  mine?: SpotFields;
};

export const WAITING = 'Czeka na wysłanie';

type SpotsState = {
  spots: Spot[];
  /** Spots in the bin, latest deletion first. */
  bin: Spot[];
  loaded: boolean;
  /** Why there is nothing to show: the first load failed and the device holds no copy. */
  loadFailure: LoadFailure | null;
  /** Spot id → '' while its change waits to be sent, else why the backend refused it. */
  pending: Record<string, string>;
  /** Spot id → its gallery rows in order (spots with a single photo or none may be missing). */
  galleries: Record<string, GalleryPhoto[]>;
  online: boolean;
  /** The user's lists (their own and those shared with them), with the outbox applied. */
  lists: ListsView;
  /** The spot just moved to the bin, for the undo. */
  lastBinned: Spot | null;
  notices: SyncNotice[];
  load: () => Promise<void>;
  upsertLocal: (spot: Spot) => void;
  /** Saves the form's spot; `queued` when it waits for the network. */
  save: (request: SaveRequest) => Promise<Outcome>;
  /** Saves a shared spot as the user's own copy. */
  saveCopy: (record: SharedSpotRecord, photos?: SharedPhotoRecord[]) => Promise<Outcome>;
  /** Moves the spot to the bin. */
  remove: (spot: Spot) => Promise<void>;
  restore: (spot: Spot) => Promise<void>;
  /** Takes the binned spot out for good, photos too. */
  purge: (spot: Spot) => Promise<void>;
  /** Takes every spot in the bin out for good. */
  emptyBin: () => Promise<void>;
  /** Marks the spot "Chcę tu być", or ends the mark and leaves its visit day as it was. */
  setWantToGo: (spot: Spot, on: boolean) => Promise<void>;
  /** "Odwiedzone": ends the mark; the visit is today, as the day is in Poland. */
  markVisited: (spot: Spot) => Promise<void>;
  /** The link's code; null when sharing stops or waits for the network. */
  setShare: (spot: Spot, on: boolean) => Promise<string | null>;
  forgetBinned: () => void;
  retryNotice: (key: string) => Promise<void>;
  /** Settles a conflict: this device's values ("Zachowaj moje") or the other's ("Weź tamte"). */
  settleNotice: (key: string, keepMine: boolean) => Promise<void>;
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
    galleries: view.galleries,
    lists: view.lists,
    online: view.online,
    loadFailure: view.loadFailure,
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
        ...(item.conflict ? { conflict: item.conflict } : {}),
        ...(item.conflict && item.kind === 'update' ? { mine: item.fields } : {}),
      };
      useSpots.setState((state) => ({ notices: [...state.notices, notice] }));
    },
  }).finally(() => {
    opening = null;
  });
  return opening.then((opened) => {
    if (currentUserId() !== owner) {
      // Signed out while it opened: its copy goes as the account's copy does at sign-out.
      void opened.remove();
      throw new Error('signed out');
    }
    sync = opened;
    return opened;
  });
}

/** The signed-in account's sync, opened on first need. */
export async function activeSync(): Promise<SpotSync> {
  const owner = currentUserId();
  if (!owner) throw new Error('Zaloguj się, aby zapisać.');
  return openSync(owner);
}

async function photoStep(photo: PhotoChange): Promise<PhotoStep | undefined> {
  if (photo.kind === 'unchanged') return undefined;
  if (photo.kind === 'removed') return { kind: 'removed' };
  return { kind: 'new', jpeg: await preparePhoto(photo.uri) };
}

/**
 * What the save does to the gallery: nothing when the user left it as it was; else the photos
 * added (new images prepared as stored), removed and the order. The single photo from before
 * galleries is removed as before, or kept as the gallery's row for its file.
 */
export async function galleryChange(
  before: GalleryPhoto[],
  after: GalleryItem[],
): Promise<{ step?: GalleryStep; photo?: PhotoStep }> {
  const same =
    before.length === after.length &&
    after.every((item, i) => item.kind === 'kept' && item.id === before[i]!.id);
  if (same) return {};
  const kept = new Set(after.filter((i) => i.kind === 'kept').map((i) => i.id));
  const gone = before.filter((p) => !kept.has(p.id));
  const single = before.find((p) => isSinglePhoto(p.id));
  const added: AddedPhoto[] = [];
  const order: string[] = [];
  for (const item of after) {
    if (item.kind === 'new') {
      added.push({ id: item.id, jpeg: await preparePhoto(item.uri) });
      order.push(item.id);
    } else if (item.id === single?.id) {
      const id = newId();
      added.push({ id, path: item.path });
      order.push(id);
    } else order.push(item.id);
  }
  const removed = gone.filter((p) => p !== single).map((p) => p.id);
  const photo: PhotoStep | undefined =
    single && !kept.has(single.id) ? { kind: 'removed' } : undefined;
  return { step: { added, removed, order }, photo };
}

/** The spot's gallery as shown: its rows, or its single photo as a gallery of one. */
export function selectGallery(state: Pick<SpotsState, 'galleries'>, spot: Spot): GalleryPhoto[] {
  return state.galleries[spot.id] ?? galleryOf(spot);
}

export const useSpots = create<SpotsState>()((set, get) => ({
  spots: [],
  bin: [],
  loaded: false,
  loadFailure: null,
  pending: {},
  galleries: {},
  lists: { copy: emptyListCopy(), pending: {}, waiting: {} },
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

  upsertLocal(spot) {
    set((state) => ({
      spots: [spot, ...state.spots.filter((s) => s.id !== spot.id)].sort(newestFirst),
    }));
  },

  async save({ fields, editedId, newId, photo, gallery, galleryBefore }) {
    const engine = await activeSync();
    const edited = editedId ? get().spots.find((s) => s.id === editedId) : undefined;
    const before = galleryBefore ?? (edited ? selectGallery(get(), edited) : []);
    const changed = gallery
      ? await galleryChange(before, gallery)
      : { photo: await photoStep(photo) };
    const steps = {
      photo: changed.photo,
      ...(changed.step ? { gallery: changed.step } : {}),
    };
    const outcome = editedId
      ? await engine.perform({ kind: 'update', id: editedId, fields, ...steps })
      : await engine.perform({
          kind: 'create',
          spot: { ...fields, id: newId, user_id: engine.owner },
          ...steps,
        });
    return outcome;
  },

  async saveCopy(record, photos = []) {
    const engine = await activeSync();
    const spot = copyOf(record, engine.owner);
    if (photos.length === 0) return engine.perform({ kind: 'create', spot });
    // The copy's gallery names the sharer's files, as its single photo did.
    const added = photos.map((p) => ({ id: newId(), path: p.path }));
    return engine.perform({
      kind: 'create',
      spot,
      gallery: { added, removed: [], order: added.map((p) => p.id) },
    });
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

  async purge(spot) {
    const engine = await activeSync();
    await engine.perform({ kind: 'purge', id: spot.id });
    set((state) => ({ lastBinned: state.lastBinned?.id === spot.id ? null : state.lastBinned }));
  },

  async emptyBin() {
    // One change a spot, so each is sent (or waits) on its own, as every other change does.
    for (const spot of get().bin) await get().purge(spot);
  },

  async setWantToGo(spot, on) {
    const engine = await activeSync();
    const { name, category, rating, note, lat, lng } = spot;
    const fields = { name, category, rating, note, lat, lng, want_to_go: on };
    await engine.perform({ kind: 'update', id: spot.id, fields });
  },

  async markVisited(spot) {
    const engine = await activeSync();
    await engine.perform({ kind: 'visited', id: spot.id, day: polishDay(new Date()) });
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

  async settleNotice(key, keepMine) {
    set((state) => ({ notices: state.notices.filter((n) => n.key !== key) }));
    await sync?.settle(key, keepMine);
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
    // Someone's recommendation is a place to go to: it starts as "Chcę tu być".
    want_to_go: true,
    photo_path: record.photo_path,
    // The address the shared view showed, until the backend's row brings the copy's own.
    photo_version: record.photo_version,
  };
}

/**
 * Whether the spot is the user's copy of the shared record: at the same place, under the same
 * name or showing the same photo file (a copy renamed since still counts).
 */
export function isCopyOf(spot: Spot, record: SharedSpotRecord): boolean {
  if (spot.deleted_at !== null || spot.lat !== record.lat || spot.lng !== record.lng) return false;
  return (
    spot.name === record.name ||
    (record.photo_path !== null && spot.photo_path === record.photo_path)
  );
}

/**
 * Adds many new spots at once (an import) through the outbox, each with an id made here, and
 * sends them while the caller watches; what gets no answer waits and goes later, once.
 */
export async function importSpots(
  rows: readonly (SpotFields & { visited_on?: string; photos?: string[] })[],
  { chunkSize, ...watch }: BatchWatch & { chunkSize?: number } = {},
): Promise<BatchOutcome> {
  const engine = await activeSync();
  const galleries: Record<string, GalleryStep> = {};
  const spots = rows.map(({ photos, ...row }) => {
    const id = newId();
    // The archive's gallery, in its order, as the form's create with photos carries it.
    const added = (photos ?? []).map((jpeg) => ({ id: newId(), jpeg }));
    if (added.length) galleries[id] = { added, removed: [], order: added.map((p) => p.id) };
    return { ...row, id, user_id: engine.owner };
  });
  const batch = await engine.enqueueBatch(spots, chunkSize, galleries);
  return engine.sendBatch(batch, watch);
}

/** Every spot on the device, bin included, changes not yet sent too (an import's duplicates). */
export async function deviceSpots(): Promise<Spot[]> {
  const engine = await activeSync();
  // A device that never synced holds nothing yet: the first full pull comes first.
  if (!engine.view().complete) await engine.pull();
  const { spots, bin } = engine.view();
  return [...spots, ...bin];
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
export function clearSpots(): Promise<void> {
  const ending = sync;
  sync = null;
  const removed = ending ? ending.remove().catch(() => undefined) : Promise.resolve();
  setLocalPhotos(new Map());
  useSpots.setState({
    spots: [],
    bin: [],
    loaded: false,
    loadFailure: null,
    pending: {},
    galleries: {},
    lists: { copy: emptyListCopy(), pending: {}, waiting: {} },
    lastBinned: null,
    notices: [],
  });
  return removed;
}
