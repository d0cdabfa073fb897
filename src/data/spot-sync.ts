// One account's spots on the device and their exchange with the backend: the copy shown at
// start and offline, the outbox sent in order (each failure judged by the answer rules), and the
// delta sync by the key (change time, id) (the backend's row always wins once it is known).
import { localDay } from '@/domain/visit-date';
import { openDeviceStore, removeDeviceStore } from '@/platform/device-store';
import type { DeviceStore, Entry } from '@/platform/device-store.types';
import { isOnline, watchForeground, watchNetwork } from '@/platform/network';
import { joinTabs, oneTabAtATime } from '@/platform/tabs';

import {
  backoffMs,
  GAVE_UP,
  judge,
  SESSION_ENDED,
  UNKNOWN_TRIES,
  type Verdict,
} from './answer-rules';
import { refreshSession } from './account-remote';

import { cutIntoChunks } from './chunks';
import { completeSpot, COPY_FORMAT, planFor } from './copy-format';
import { baseOf, changedSince, CONFLICT, ConflictError, settle, type Conflict } from './merge';
import {
  applyGallery,
  galleryOf,
  galleryPathOf,
  livePhotos,
  type GalleryPhoto,
  type GalleryStep,
} from './gallery';
import { setLocalPhotos } from './local-photos';
import {
  applyListChange,
  cloneListCopy,
  emptyListCopy,
  listCopyFrom,
  listCopyText,
  mergeListDelta,
  pendingKeyOf,
  type ListChange,
  type ListCopy,
} from './list-copy';
import { fetchListChanges, sendListChange } from './lists-remote';
import {
  applyChange,
  isKnownChange,
  isListChange,
  photoPathOf,
  sendChange,
  sendCreateBatch,
  spotIdOf,
  spotIdsOf,
  type ChangeRequest,
  type OutboxItem,
} from './outbox';
import type { ListDelta } from './list-rows';
import type { Spot, SpotPhoto } from './rows';
import type { NewSpot } from './spots-remote';
import { answerOf, RefusedError } from './remote-failure';
import {
  fetchPhotoChanges,
  fetchPhotoPurges,
  fetchSpotChanges,
  fetchSpotPhotos,
  strikePhotoPurge,
} from './spots-remote';
import { removePurgedObjects } from './photos-remote';

const CURSOR = 'cursor';
/** The copy's format version (copy-format.ts). */
const FORMAT = 'format';
/** The lists' copy: one JSON record, with its own cursor (the lists are few beside the spots). */
const LISTS = 'lists';
/** The gallery photos' own change time, asked apart from the spots'. */
const PHOTO_CURSOR = 'photo-cursor';
/**
 * The rows as of the last compaction, one JSON array newest first: a start reads the copy in one
 * go rather than a record a row. Rows changed since are kept a record each (JSON null: removed),
 * until there are enough of them to write the snapshot anew.
 */
const SNAPSHOT = 'snapshot';
const COMPACT_AT = 500;
const REMOVED = 'null';
const BIN_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** A bin row past its days: the backend purged it (or will), and so does the device. */
const isPurged = (row: Spot) =>
  row.deleted_at !== null && row.deleted_at < new Date(Date.now() - BIN_DAYS_MS).toISOString();
/** A change committed just before the last sync may carry an earlier time: ask a little back. */
const OVERLAP_MS = 5000;
const PULL_EVERY_MS = 30_000;
/** Another tab's writes come in bursts: read the copy once they pause. */
const PEER_WAIT_MS = 50;
/** Spots a chunk of an import sends in one request. */
export const BATCH_CHUNK = 500;
// Well under the request bodies the backends take (the local one refuses above 1 MiB): 500 rows
// with long notes would pass it.
const CHUNK_BYTES = 512 * 1024;

/**
 * Why the account's spots could not be shown: the first load got no answer while the device had
 * no network ('offline'), or with a network, from a backend that failed or was out of reach.
 */
export type LoadFailure = 'offline' | 'failed';

export type SyncView = {
  /** Live spots, newest first, with the outbox applied. */
  spots: Spot[];
  /** Spots in the bin, latest deletion first. */
  bin: Spot[];
  /** Spot id → its photos in order, the cover first, with the outbox applied. */
  galleries: Record<string, GalleryPhoto[]>;
  /** Spot id → the refusal of its change, or '' while it waits to be sent. */
  pending: Record<string, string>;
  online: boolean;
  /** Whether the device holds a copy from an earlier sync (or a full load has come). */
  complete: boolean;
  /** Set while the device holds no copy and the last load got nothing; null once one came. */
  loadFailure: LoadFailure | null;
  /** The user's lists with the outbox applied. */
  lists: ListsView;
};

export type ListsView = {
  copy: ListCopy;
  /** Entry (`list/spot`) or list id → the refusal of its change, or '' while it waits. */
  pending: Record<string, string>;
  /** The same keys → the outbox item's key, to retry or drop it. */
  waiting: Record<string, string>;
};

export type SyncEvents = {
  changed(view: SyncView): void;
  /** A change sent later was refused for good. */
  refused(item: OutboxItem, spot: Spot | undefined): void;
};

export type Outcome = { row: Spot | undefined; queued: boolean };

/** An import queued in the outbox. */
export type Batch = { id: string; total: number };
export type BatchWatch = {
  onProgress?: (sent: number, total: number) => void;
  /** Asked before each chunk; a chunk already sent is not taken back. */
  isCancelled?: () => boolean;
};
export type BatchOutcome = {
  /** Spots the backend holds. */
  sent: number;
  /** Spots still in the outbox, to go when the network returns. */
  waiting: number;
  /** The reason a chunk was refused; its spots and those after it were not added. */
  error: string | null;
  cancelled: boolean;
};

const newestFirst = (a: Spot, b: Spot) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
const latestDeletionFirst = (a: Spot, b: Spot) =>
  (a.deleted_at ?? '') < (b.deleted_at ?? '')
    ? 1
    : (a.deleted_at ?? '') > (b.deleted_at ?? '')
      ? -1
      : 0;

/** Timers never keep a Node process (tests, benchmarks) alive; phones have no unref. */
function unref(timer: unknown): void {
  (timer as { unref?: () => void }).unref?.();
}

let sequence = 0;
function nextKey(): string {
  sequence = (sequence + 1) % 1000;
  return `${Date.now().toString().padStart(15, '0')}-${String(sequence).padStart(3, '0')}`;
}

const outboxEntry = (item: OutboxItem, drop = false): Entry => ({
  collection: 'outbox',
  key: item.key,
  value: drop ? null : JSON.stringify(item),
});

export class SpotSync {
  private rows = new Map<string, Spot>();
  /** Ids of the rows kept a record each, since the snapshot. */
  private journal = new Set<string>();
  private outbox: OutboxItem[] = [];
  /** The gallery photos, by photo id, removed ones included (their tombstones). */
  private photos = new Map<string, SpotPhoto>();
  private cursor: string | null = null;
  private photoCursor: string | null = null;
  private lists: ListCopy = emptyListCopy();
  private online = true;
  private closed = false;
  private tail: Promise<unknown> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pullTimer: ReturnType<typeof setInterval> | null = null;
  /** Failed tries in a row, for the backoff. */
  private attempt = 0;
  /** The last send got no answer: the network's return (or a pull that worked) sends at once. */
  private awaitingNetwork = false;
  private stopWatch: () => void = () => {};
  private pulling: Promise<boolean> | null = null;
  private loadFailure: LoadFailure | null = null;
  private peers: { tell(): void; leave(): void } = { tell: () => {}, leave: () => {} };
  private peerReload: ReturnType<typeof setTimeout> | null = null;
  /** Another tab writes this copy too: read it anew before each exchange. */
  private peerSeen = false;
  /** Told each time a chunk of the import is taken by the backend. */
  private batchListeners = new Map<string, (sent: number) => void>();

  private constructor(
    readonly owner: string,
    private readonly store: DeviceStore,
    private readonly events: SyncEvents,
  ) {}

  /** Opens the account's copy on the device and reports it at once, before any request. */
  static async open(owner: string, events: SyncEvents): Promise<SpotSync> {
    const store = await openDeviceStore(owner);
    const sync = new SpotSync(owner, store, events);
    sync.peers = joinTabs(`mapolia-sync-${owner}`, () => sync.peerChanged());
    await sync.loadFromStore();
    sync.online = await isOnline();
    // An empty copy has nothing to show yet: the first sync reports.
    if (sync.rows.size > 0 || sync.outbox.length > 0 || sync.cursor !== null) sync.report();
    const stopNetwork = watchNetwork((online) => {
      sync.online = online;
      // A failed first load is said anew when the network goes; its return tries again.
      if (!online && sync.loadFailure) sync.loadFailure = 'offline';
      sync.report();
      if (online) sync.wake();
    });
    const stopForeground = watchForeground(() => sync.wake());
    sync.stopWatch = () => {
      stopNetwork();
      stopForeground();
    };
    sync.pullTimer = setInterval(() => {
      if (sync.online) void sync.pull();
    }, PULL_EVERY_MS);
    unref(sync.pullTimer);
    return sync;
  }

  /** Reads the copy as the device holds it (written by this tab or another). */
  private async loadFromStore(): Promise<void> {
    this.rows.clear();
    this.journal.clear();
    this.photos.clear();
    const [changed, outbox, meta, photos] = await Promise.all([
      this.store.readAll('spots'),
      this.store.readAll('outbox'),
      this.store.readAll('meta'),
      this.store.readAll('photos'),
    ]);
    const kept = new Map(meta);
    const plan = planFor(kept.get(FORMAT));
    this.outbox = outbox.map(([, value]) => JSON.parse(value) as OutboxItem);
    if (plan === 'rebuild') {
      await this.rebuildCopy(changed, photos);
    } else {
      for (const [id, value] of photos) this.photos.set(id, JSON.parse(value) as SpotPhoto);
      const rows = JSON.parse(kept.get(SNAPSHOT) ?? '[]') as Spot[];
      for (const row of rows) this.rows.set(row.id, row);
      for (const [id, value] of changed) {
        this.journal.add(id);
        if (value === REMOVED) this.rows.delete(id);
        else this.rows.set(id, JSON.parse(value) as Spot);
      }
      const cursor = kept.get(CURSOR);
      const photoCursor = kept.get(PHOTO_CURSOR);
      this.lists = listCopyFrom(kept.get(LISTS));
      if (plan === 'migrate') {
        await this.migrateCopy();
      } else {
        this.cursor = cursor ? (JSON.parse(cursor) as string) : null;
        this.photoCursor = photoCursor ? (JSON.parse(photoCursor) as string) : null;
      }
    }
  }

  /**
   * Another tab wrote the copy: read it again (after what this tab is doing) and show it.
   */
  private peerChanged(): void {
    this.peerSeen = true;
    if (this.closed || this.peerReload) return;
    this.peerReload = setTimeout(() => {
      this.peerReload = null;
      void this.serial(() => this.loadFromStore()).then(() => this.report());
    }, PEER_WAIT_MS);
    unref(this.peerReload);
  }

  /** Writes to the copy and tells the other tabs. */
  private async write(entries: Entry[]): Promise<void> {
    await this.store.write(entries);
    this.peers.tell();
  }

  /**
   * An older copy: its rows shown with every column the screens read (defaults where it lacks
   * one), and the next pull a full one, which replaces them with the backend's. The outbox stays.
   */
  private async migrateCopy(): Promise<void> {
    for (const [id, row] of this.rows) {
      const complete = completeSpot(row);
      if (complete) this.rows.set(id, complete);
      else this.rows.delete(id);
    }
    this.cursor = null;
    this.photoCursor = null;
    await this.write([
      ...this.snapshotWrites(),
      { collection: 'meta', key: CURSOR, value: null },
      { collection: 'meta', key: PHOTO_CURSOR, value: null },
      { collection: 'meta', key: FORMAT, value: JSON.stringify(COPY_FORMAT) },
    ]);
  }

  /**
   * A copy from a newer app: nothing of it is read but the changes of kinds this app knows,
   * which still go out; the rows come again from a full pull.
   */
  private async rebuildCopy(
    changed: [string, string][],
    photos: [string, string][],
  ): Promise<void> {
    const unknown = this.outbox.filter((item) => !isKnownChange(item));
    this.outbox = this.outbox.filter(isKnownChange);
    await this.write([
      ...changed.map(([key]): Entry => ({ collection: 'spots', key, value: null })),
      ...photos.map(([key]): Entry => ({ collection: 'photos', key, value: null })),
      ...unknown.map((item) => outboxEntry(item, true)),
      ...[SNAPSHOT, CURSOR, PHOTO_CURSOR, LISTS].map((key): Entry => ({
        collection: 'meta',
        key,
        value: null,
      })),
      { collection: 'meta', key: FORMAT, value: JSON.stringify(COPY_FORMAT) },
    ]);
  }

  close(): void {
    this.closed = true;
    this.peers.leave();
    if (this.peerReload) clearTimeout(this.peerReload);
    this.stopWatch();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.pullTimer) clearInterval(this.pullTimer);
  }

  /** Closes the copy and removes it from the device. */
  async remove(): Promise<void> {
    this.close();
    await this.tail.catch(() => undefined);
    await removeDeviceStore(this.owner);
  }

  view(): SyncView {
    const shown = new Map(this.rows);
    const pending: Record<string, string> = {};
    const photos = new Map<string, string>();
    const bySpot = new Map<string, SpotPhoto[]>();
    for (const photo of this.photos.values()) {
      const list = bySpot.get(photo.spot_id);
      if (list) list.push(photo);
      else bySpot.set(photo.spot_id, [photo]);
    }
    const stepped = new Set<string>();
    const lists = cloneListCopy(this.lists);
    const listPending: Record<string, string> = {};
    const listWaiting: Record<string, string> = {};
    for (const item of this.outbox) {
      if (isListChange(item)) {
        applyListChange(lists, item, this.owner, item.at);
        const key = pendingKeyOf(item);
        listPending[key] = item.refused ?? listPending[key] ?? '';
        listWaiting[key] = item.key;
        continue;
      }
      applyChange(shown, item, this.owner);
      for (const spot of spotIdsOf(item)) pending[spot] = item.refused ?? pending[spot] ?? '';
      if (item.kind === 'create-batch') {
        for (const [id, gallery] of Object.entries(item.galleries ?? {})) {
          const row = shown.get(id);
          if (!row) continue;
          for (const added of gallery.added) {
            if ('jpeg' in added) photos.set(galleryPathOf(this.owner, id, added.id), added.jpeg);
          }
          bySpot.set(id, applyGallery(bySpot.get(id) ?? [], gallery, row, item.at));
          stepped.add(id);
        }
        continue;
      }
      if (item.kind !== 'create' && item.kind !== 'update') continue;
      const id = spotIdOf(item);
      const path = photoPathOf(this.owner, id);
      if (item.photo?.kind === 'new') photos.set(path, item.photo.jpeg);
      else if (item.photo?.kind === 'removed') photos.delete(path);
      const row = shown.get(id);
      if (!item.gallery || !row) continue;
      // Photos waiting to be sent show from the device.
      for (const added of item.gallery.added) {
        if ('jpeg' in added) photos.set(galleryPathOf(this.owner, id, added.id), added.jpeg);
      }
      bySpot.set(id, applyGallery(bySpot.get(id) ?? [], item.gallery, row, item.at));
      stepped.add(id);
    }
    // Until the backend sets it, the cover is the first photo the user left.
    for (const id of stepped) {
      const row = shown.get(id)!;
      const cover = livePhotos(bySpot.get(id) ?? [])[0]?.path ?? null;
      if (cover !== row.photo_path) shown.set(id, { ...row, photo_path: cover, photo_version: 0 });
    }
    setLocalPhotos(photos);
    const all = [...shown.values()];
    const galleries: Record<string, GalleryPhoto[]> = {};
    for (const [id, list] of bySpot) {
      const row = shown.get(id);
      if (row) galleries[id] = galleryOf(row, list);
    }
    return {
      spots: all.filter((s) => s.deleted_at === null).sort(newestFirst),
      bin: all.filter((s) => s.deleted_at !== null).sort(latestDeletionFirst),
      galleries,
      pending,
      online: this.online,
      complete: this.cursor !== null,
      loadFailure: this.loadFailure,
      lists: { copy: lists, pending: listPending, waiting: listWaiting },
    };
  }

  private report(): void {
    if (!this.closed) this.events.changed(this.view());
  }

  /** Runs tasks one at a time, so changes go out in order and never twice at once. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /**
   * Makes a change: sent at once when the backend answers (after any change still waiting),
   * else kept in the outbox and shown as waiting. A change refused at once is not kept: it
   * raises the refusal.
   */
  async perform(change: ChangeRequest): Promise<Outcome> {
    const now = new Date();
    // A new spot keeps the day the user made it, however late the network takes it.
    const made: ChangeRequest =
      change.kind === 'create' && !change.spot.visited_on
        ? { ...change, spot: { ...change.spot, visited_on: localDay(now) } }
        : change;
    const item: OutboxItem = { ...this.withBase(made), key: nextKey(), at: now.toISOString() };
    await this.write([outboxEntry(item)]);
    this.outbox.push(item);
    const id = isListChange(item) ? null : spotIdOf(item);
    const refusal = await this.serial(async () => {
      await this.sendWaiting(item.key);
      const left = this.outbox.find((i) => i.key === item.key);
      if (left?.refused !== undefined && !left.conflict) {
        // Refused as the user made it: the form shows why; nothing is kept.
        await this.drop(left);
        return new RefusedError(left.refused);
      }
      return null;
    });
    // A change refused at once changed nothing on screen.
    if (refusal) throw refusal;
    this.report();
    const queued = this.outbox.some((i) => i.key === item.key);
    const shown = this.view();
    const row = [...shown.spots, ...shown.bin].find((s) => s.id === id);
    return { row, queued };
  }

  /**
   * An edit or a delete carries the row it was made on, as the user saw it (the backend's row
   * with the changes still waiting), at the backend's version of it.
   */
  private withBase(change: ChangeRequest): ChangeRequest {
    if (change.kind !== 'update' && change.kind !== 'bin') return change;
    const stored = this.rows.get(change.id);
    if (!stored) return change;
    const shown = new Map([[change.id, stored]]);
    for (const item of this.outbox) {
      if (!isListChange(item) && item.kind !== 'create-batch' && spotIdOf(item) === change.id) {
        applyChange(shown, item, this.owner);
      }
    }
    return {
      ...change,
      base: { ...baseOf(shown.get(change.id) ?? stored), at: stored.updated_at },
    };
  }

  /**
   * Queues many new spots at once (an import), cut into chunks of one request each, all written
   * to the outbox in one go: shown at once as waiting, and each chunk sent at most once.
   */
  async enqueueBatch(
    spots: NewSpot[],
    chunkSize = BATCH_CHUNK,
    galleries: Record<string, GalleryStep> = {},
  ): Promise<Batch> {
    const at = new Date().toISOString();
    const day = localDay(new Date(at));
    const batch = nextKey();
    // A spot weighs with its photos, so a chunk of galleries stays one request's size.
    const entries = spots.map((spot) => ({ spot, gallery: galleries[spot.id] }));
    const items: OutboxItem[] = cutIntoChunks(entries, chunkSize, CHUNK_BYTES).map((chunk) => {
      const withPhotos = chunk.filter((e) => e.gallery);
      return {
        kind: 'create-batch',
        batch,
        spots: chunk.map(({ spot }) => ({ ...spot, visited_on: spot.visited_on ?? day })),
        ...(withPhotos.length
          ? { galleries: Object.fromEntries(withPhotos.map((e) => [e.spot.id, e.gallery!])) }
          : {}),
        key: nextKey(),
        at,
      };
    });
    await this.write(items.map((item) => outboxEntry(item)));
    this.outbox.push(...items);
    this.report();
    return { id: batch, total: spots.length };
  }

  /**
   * Sends the batch's chunks while the user watches: stops when the backend gets out of reach
   * (the rest waits in the outbox and goes later) or when asked to (the chunks not yet sent are
   * dropped). A chunk refused here is dropped with the chunks after it, and the refusal said.
   */
  async sendBatch(
    batch: Batch,
    { onProgress, isCancelled }: BatchWatch = {},
  ): Promise<BatchOutcome> {
    const chunks = () =>
      this.outbox.filter(
        (i): i is Extract<OutboxItem, { kind: 'create-batch' }> =>
          i.kind === 'create-batch' && i.batch === batch.id,
      );
    const waiting = () => chunks().reduce((n, chunk) => n + chunk.spots.length, 0);
    let sent = 0;
    this.batchListeners.set(batch.id, (count) => {
      sent += count;
      onProgress?.(sent, batch.total);
    });
    try {
      onProgress?.(0, batch.total);
      for (;;) {
        const next = chunks()[0];
        if (!next) return { sent: batch.total, waiting: 0, error: null, cancelled: false };
        if (isCancelled?.()) {
          await this.serial(async () => {
            for (const chunk of chunks()) await this.drop(chunk);
          });
          this.report();
          return { sent, waiting: 0, error: null, cancelled: true };
        }
        const refusal = await this.serial(async () => {
          await this.sendWaiting(next.key);
          const left = chunks();
          if (left[0]?.key !== next.key || left[0].refused === undefined) return null;
          for (const chunk of left) await this.drop(chunk);
          return next.refused!;
        });
        if (refusal !== null) return { sent, waiting: 0, error: refusal, cancelled: false };
        if (chunks()[0]?.key === next.key) {
          return { sent, waiting: waiting(), error: null, cancelled: false };
        }
      }
    } finally {
      this.batchListeners.delete(batch.id);
      // Shown once the batch is through: the screens redraw every spot at each report, and the
      // import's own progress tells how far it is meanwhile.
      this.report();
    }
  }

  private async drop(item: OutboxItem): Promise<void> {
    this.outbox = this.outbox.filter((i) => i.key !== item.key);
    await this.write([outboxEntry(item, true)]);
  }

  /** Sends every waiting change in order; stops at the first that is to be tried later. */
  private async sendWaiting(direct?: string): Promise<void> {
    if (!this.online && !(await isOnline())) {
      this.scheduleRetry({ action: 'retry', offline: true, retryAfterMs: null });
      return;
    }
    await this.asOnlyTab(async () => {
      try {
        for (const item of [...this.outbox]) {
          if (this.closed) return;
          if (item.refused !== undefined) continue;
          if (!(await this.sendOne(item, item.key === direct))) return;
          if (item.key === direct) return;
        }
      } finally {
        if (!this.closed && this.journal.size > COMPACT_AT) {
          await this.write(this.snapshotWrites());
        }
      }
    });
  }

  /**
   * Runs the exchange with the backend while no other tab of this account does, from the copy as
   * the device holds it: a change another tab sent is gone from the outbox, so none goes twice.
   */
  private asOnlyTab<T>(task: () => Promise<T>): Promise<T> {
    return oneTabAtATime(`mapolia-sync-${this.owner}`, async () => {
      if (this.peerSeen) await this.loadFromStore();
      return task();
    });
  }

  /** Sends one change; false when it waits to be tried later (and so does every one after it). */
  private async sendOne(item: OutboxItem, direct: boolean): Promise<boolean> {
    let refreshed = false;
    for (;;) {
      let verdict: Verdict;
      try {
        if (isListChange(item)) {
          await this.sendList(item);
          return true;
        }
        if (item.kind === 'create-batch') {
          await this.sendChunk(item);
          return true;
        }
        const id = spotIdOf(item);
        const before = this.rows.get(id)?.updated_at;
        const row = await sendChange(item, this.owner);
        const photos = row && 'gallery' in item && item.gallery ? await fetchSpotPhotos(id) : [];
        const gone = row === null || isPurged(row);
        // A spot gone for good takes its photos off the device too.
        const dropped = gone
          ? [...this.photos.values()].filter((p) => p.spot_id === id).map((p) => p.id)
          : [];
        if (gone) this.rows.delete(id);
        else this.rows.set(id, row);
        for (const photoId of dropped) this.photos.delete(photoId);
        for (const photo of photos) this.photos.set(photo.id, photo);
        this.outbox = this.outbox.filter((i) => i.key !== item.key);
        await this.write([
          ...this.rowWrites([id]),
          ...this.photoWrites([...dropped, ...photos.map((p) => p.id)]),
          outboxEntry(item, true),
          ...(row ? this.rebaseLater(id, before, row) : []),
        ]);
        // The database queued the files of a purge or of removed photos: they go now.
        const removedPhotos = 'gallery' in item && !!item.gallery?.removed.length;
        if (item.kind === 'purge' || removedPhotos) void this.removePurgedPhotos();
        this.attempt = 0;
        this.awaitingNetwork = false;
        this.setOnline(true);
        return true;
      } catch (failure) {
        if (failure instanceof ConflictError) {
          await this.holdConflict(item, failure.conflict);
          return true;
        }
        verdict =
          failure instanceof RefusedError && failure.status === null
            ? { action: 'refuse', reason: failure.message }
            : judge(answerOf(failure, await isOnline()));
      }
      switch (verdict.action) {
        case 'retry':
          this.scheduleRetry(verdict);
          return false;
        case 'refresh':
          // Once: a session that a refresh does not mend needs the user.
          if (!refreshed && (await refreshSession())) {
            refreshed = true;
            continue;
          }
          await this.refuse(item, SESSION_ENDED, direct);
          return true;
        case 'unknown':
          item.tries = (item.tries ?? 0) + 1;
          if (item.tries >= UNKNOWN_TRIES) {
            await this.refuse(item, GAVE_UP, direct);
            return true;
          }
          await this.write([outboxEntry(item)]);
          this.scheduleRetry({ action: 'retry', offline: false, retryAfterMs: null });
          return false;
        case 'refuse':
          await this.refuse(item, verdict.reason, direct);
          return true;
      }
    }
  }

  /** The backend holds every spot of the import's chunk: the copy takes them as stored. */
  private async sendChunk(item: Extract<OutboxItem, { kind: 'create-batch' }>): Promise<void> {
    const rows = await sendCreateBatch(item, this.owner);
    for (const row of rows) this.rows.set(row.id, row);
    const photos: SpotPhoto[] = [];
    for (const id of Object.keys(item.galleries ?? {})) photos.push(...(await fetchSpotPhotos(id)));
    for (const photo of photos) this.photos.set(photo.id, photo);
    this.outbox = this.outbox.filter((i) => i.key !== item.key);
    // The copy is compacted once the sending is over, not after each chunk of an import.
    await this.write([
      ...this.rowWrites(
        rows.map((row) => row.id),
        false,
      ),
      ...this.photoWrites(photos.map((p) => p.id)),
      outboxEntry(item, true),
    ]);
    this.attempt = 0;
    this.awaitingNetwork = false;
    this.setOnline(true);
    this.batchListeners.get(item.batch)?.(item.spots.length);
  }

  /** The backend took the change: the copy holds its effect until the next pull brings its rows. */
  private async sendList(item: ListChange & { key: string; at: string }): Promise<void> {
    await sendListChange(item);
    applyListChange(this.lists, item, this.owner, item.at);
    this.outbox = this.outbox.filter((i) => i.key !== item.key);
    await this.write([
      { collection: 'meta', key: LISTS, value: listCopyText(this.lists) },
      outboxEntry(item as OutboxItem, true),
    ]);
    this.attempt = 0;
    this.awaitingNetwork = false;
    this.setOnline(true);
  }

  /**
   * The later changes of a spot were made on top of the one just sent: they now stand on the
   * row it left, so they do not meet their own device's change as another's.
   */
  private rebaseLater(id: string, before: string | undefined, row: Spot): Entry[] {
    const entries: Entry[] = [];
    for (const later of this.outbox) {
      if (isListChange(later) || spotIdOf(later) !== id) continue;
      if (later.kind !== 'update' && later.kind !== 'bin') continue;
      if (!later.base || later.base.at !== before) continue;
      // A row that took in another's changes on the way is merged with when its turn comes.
      if (changedSince(later.base.fields, row)) continue;
      later.base = { ...later.base, at: row.updated_at };
      entries.push(outboxEntry(later));
    }
    return entries;
  }

  /** The change meets a row changed elsewhere: it waits, shown with both sides, for the user. */
  private async holdConflict(item: OutboxItem, conflict: Conflict): Promise<void> {
    item.refused = CONFLICT;
    item.conflict = conflict;
    delete item.tries;
    await this.write([outboxEntry(item)]);
    if (!isListChange(item)) this.events.refused(item, this.rows.get(spotIdOf(item)));
  }

  /**
   * Settles a conflict: "Zachowaj moje" (keepMine) sends this device's change over the other's,
   * "Weź tamte" takes the other's where both changed (dropping a delete or an edit it undid).
   */
  async settle(key: string, keepMine: boolean): Promise<void> {
    await this.serial(async () => {
      const item = this.outbox.find((i) => i.key === key);
      if (!item?.conflict || isListChange(item)) return;
      const { conflict } = item;
      const base = { at: conflict.at, fields: conflict.theirs, binned: conflict.kind === 'binned' };
      delete item.refused;
      delete item.conflict;
      if (item.kind === 'update') {
        if (conflict.kind === 'binned' && !keepMine) return this.drop(item);
        const fields = settle(item.fields, item.base?.fields ?? item.fields, conflict, keepMine);
        item.base = base;
        item.fields = fields;
        if (conflict.kind === 'binned') item.revive = true;
      } else if (item.kind === 'bin') {
        if (!keepMine) return this.drop(item);
        delete item.base;
      }
      await this.write([outboxEntry(item)]);
    });
    await this.flush();
    // The other side's row, as the choice leaves it.
    await this.pull();
  }

  /** Keeps the change, marked with the reason, until the user sends it again or drops it. */
  private async refuse(item: OutboxItem, reason: string, direct: boolean): Promise<void> {
    item.refused = reason;
    delete item.tries;
    await this.write([outboxEntry(item)]);
    // A list's refusal is told on its entry or list.
    if (!direct && !isListChange(item)) this.events.refused(item, this.rows.get(spotIdOf(item)));
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    this.report();
  }

  private scheduleRetry(verdict: Extract<Verdict, { action: 'retry' }>): void {
    // No answer at all: the device is off the network as far as the user is concerned.
    if (verdict.offline) this.setOnline(false);
    this.awaitingNetwork = verdict.offline;
    if (this.retryTimer || this.closed) return;
    const delay = backoffMs(this.attempt, verdict.retryAfterMs);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, delay);
    unref(this.retryTimer);
  }

  /**
   * The way to the backend may be back (the network returned, the app came to the foreground, a
   * pull got through): what waits is sent now rather than at the next backoff tick.
   */
  private wake(): void {
    if (this.closed) return;
    this.attempt = 0;
    this.sendNow();
    void this.pull();
  }

  private sendNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    void this.flush();
  }

  private hasSendable(): boolean {
    return this.outbox.some((item) => item.refused === undefined);
  }

  /** Sends what waits, then asks for what changed. */
  kick(): void {
    void this.flush().then(() => this.pull());
  }

  async flush(): Promise<void> {
    await this.serial(() => this.sendWaiting());
    this.report();
  }

  /** Sends a refused change again (after the user changed what was refused, or to try anew). */
  async retry(key: string): Promise<void> {
    const item = this.outbox.find((i) => i.key === key);
    if (!item) return;
    delete item.refused;
    delete item.tries;
    await this.write([outboxEntry(item)]);
    await this.flush();
  }

  /** Drops a refused change: the spot shows as the backend holds it. */
  async discard(key: string): Promise<void> {
    const item = this.outbox.find((i) => i.key === key);
    if (item) await this.serial(() => this.drop(item));
    this.report();
  }

  /** How many changes the backend has not taken yet, refused ones included. */
  unsentCount(): number {
    return this.outbox.length;
  }

  refusedItems(): OutboxItem[] {
    return this.outbox.filter((i) => i.refused !== undefined);
  }

  /**
   * Asks the backend for the rows changed since the last sync (everything the first time) and
   * keeps them; gives false when no answer came.
   */
  pull(): Promise<boolean> {
    // Callers that ask while a sync is already on its way share it.
    this.pulling ??= this.syncOnce().finally(() => {
      this.pulling = null;
    });
    return this.pulling;
  }

  private syncOnce(): Promise<boolean> {
    return this.serial(() => this.asOnlyTab(() => this.pullOnce()));
  }

  private async pullOnce(): Promise<boolean> {
    const full = this.cursor === null;
    const after = full
      ? null
      : { at: new Date(Date.parse(this.cursor as string) - OVERLAP_MS).toISOString(), id: null };
    const photosFull = full || this.photoCursor === null;
    const photosAfter = photosFull
      ? null
      : {
          at: new Date(Date.parse(this.photoCursor as string) - OVERLAP_MS).toISOString(),
          id: null,
        };
    const listsSince =
      full || this.lists.cursor === null
        ? null
        : new Date(Date.parse(this.lists.cursor) - OVERLAP_MS).toISOString();
    let changed: Spot[];
    let changedPhotos: SpotPhoto[];
    let listDelta: ListDelta;
    try {
      [changed, changedPhotos, listDelta] = await Promise.all([
        fetchSpotChanges(after),
        fetchPhotoChanges(photosAfter),
        fetchListChanges(listsSince),
      ]);
    } catch (failure) {
      const online = await isOnline();
      // With a copy on the device, that copy stays on screen and the banner says offline.
      const shown = full ? (online ? 'failed' : 'offline') : null;
      if (shown !== this.loadFailure) {
        this.loadFailure = shown;
        this.report();
      }
      const verdict = judge(answerOf(failure, online));
      this.scheduleRetry(
        verdict.action === 'retry'
          ? verdict
          : { action: 'retry', offline: false, retryAfterMs: null },
      );
      return false;
    }
    if (this.closed) return false;
    this.loadFailure = null;
    if (full) this.rows.clear();
    const touched: string[] = [];
    let cursor = this.cursor;
    for (const row of changed) {
      this.rows.set(row.id, row);
      touched.push(row.id);
      if (cursor === null || row.updated_at > cursor) cursor = row.updated_at;
    }
    // The backend purges bin rows after 30 days without telling: drop them here as well.
    const purged = new Set<string>();
    for (const row of this.rows.values()) {
      if (isPurged(row)) {
        this.rows.delete(row.id);
        touched.push(row.id);
        purged.add(row.id);
      }
    }
    const entries = full ? this.snapshotWrites() : this.rowWrites(touched);
    this.cursor = cursor ?? new Date(0).toISOString();
    entries.push({ collection: 'meta', key: CURSOR, value: JSON.stringify(this.cursor) });
    entries.push(...this.keepPhotos(changedPhotos, photosFull, purged));
    this.lists = mergeListDelta(listsSince === null ? emptyListCopy() : this.lists, listDelta);
    entries.push({ collection: 'meta', key: LISTS, value: listCopyText(this.lists) });
    await this.write(entries);
    this.setOnline(true);
    this.report();
    void this.removePurgedPhotos();
    // The backoff goes on growing: reads that work while sends get nothing must not loop.
    if (this.awaitingNetwork && this.hasSendable()) this.sendNow();
    return true;
  }

  /** The records that keep these rows as they now are (gone when no longer held). */
  private rowWrites(ids: string[], compact = true): Entry[] {
    if (compact && this.journal.size + ids.length > COMPACT_AT) return this.snapshotWrites();
    return ids.map((id) => {
      this.journal.add(id);
      const row = this.rows.get(id);
      return { collection: 'spots', key: id, value: row ? JSON.stringify(row) : REMOVED };
    });
  }

  /**
   * Keeps the pulled photos (all of them after a full load) and drops those of the spots purged
   * here; gives the records to write, the photos' cursor included. A photo whose spot has not
   * come yet (made elsewhere between the two reads) is kept for it.
   */
  private keepPhotos(changed: SpotPhoto[], full: boolean, purged: Set<string>): Entry[] {
    const touched = new Set<string>();
    if (full) {
      for (const id of this.photos.keys()) touched.add(id);
      this.photos.clear();
    }
    let cursor = full ? null : this.photoCursor;
    for (const photo of changed) {
      this.photos.set(photo.id, photo);
      touched.add(photo.id);
      if (cursor === null || photo.updated_at > cursor) cursor = photo.updated_at;
    }
    for (const photo of this.photos.values()) {
      if (purged.has(photo.spot_id)) {
        this.photos.delete(photo.id);
        touched.add(photo.id);
      }
    }
    this.photoCursor = cursor ?? new Date(0).toISOString();
    return [
      ...this.photoWrites([...touched]),
      { collection: 'meta', key: PHOTO_CURSOR, value: JSON.stringify(this.photoCursor) },
    ];
  }

  private photoWrites(ids: string[]): Entry[] {
    return ids.map((id) => {
      const photo = this.photos.get(id);
      return { collection: 'photos', key: id, value: photo ? JSON.stringify(photo) : null };
    });
  }

  /** Every row in one snapshot, newest first (the order shown), in place of the single records. */
  private snapshotWrites(): Entry[] {
    const all = [...this.rows.values()].sort(newestFirst);
    const entries: Entry[] = [...this.journal].map((key) => ({
      collection: 'spots',
      key,
      value: null,
    }));
    this.journal.clear();
    entries.push({ collection: 'meta', key: SNAPSHOT, value: JSON.stringify(all) });
    return entries;
  }

  /** Removes the photos of the account's purged spots from storage (the database queued them). */
  private async removePurgedPhotos(): Promise<void> {
    try {
      for (const path of await fetchPhotoPurges()) {
        await removePurgedObjects([path]);
        await strikePhotoPurge(path);
      }
    } catch {
      // tried again after the next sync
    }
  }
}
