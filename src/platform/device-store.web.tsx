// The device copy in the browser: one IndexedDB database an account, a store a collection.
import { deleteDB, openDB, type IDBPDatabase } from 'idb';

import type { Collection, DeviceStore, Entry } from './device-store.types';

const COLLECTIONS: Collection[] = ['spots', 'outbox', 'meta', 'photos'];
/** One more with each collection added: opening an older database adds the missing stores. */
const VERSION = 2;
/**
 * Keeps promises, so calls that overlap while a database is opening wait for the same one.
 */
const open = new Map<string, Promise<IDBPDatabase>>();

const PREFIX = 'mapolia-';
const nameOf = (owner: string) => `${PREFIX}${owner}`;

function database(owner: string): Promise<IDBPDatabase> {
  let db = open.get(owner);
  if (!db) {
    db = openDB(nameOf(owner), VERSION, {
      upgrade(upgrading) {
        for (const c of COLLECTIONS) {
          // createObjectStore throws on a name that exists, so an older database with `spots`,
          // `outbox` and `meta` gains just `photos` and keeps its records.
          if (!upgrading.objectStoreNames.contains(c)) upgrading.createObjectStore(c);
        }
      },
    });
    open.set(owner, db);
  }
  return db;
}

export async function openDeviceStore(owner: string): Promise<DeviceStore> {
  const db = await database(owner);
  return {
    async readAll(collection) {
      const tx = db.transaction(collection, 'readonly');
      // Both requests are made before any await, in one transaction, and both answer in key order,
      // so `keys[i]` belongs to `values[i]`.
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((key, i) => [String(key), values[i] as string]);
    },
    async write(entries: Entry[]) {
      // IndexedDB refuses a transaction that names no stores, which an empty list would ask for.
      if (entries.length === 0) return;
      // A transaction must name its stores up front; the set drops repeats when several entries
      // share a collection.
      const names = [...new Set(entries.map((e) => e.collection))];
      const tx = db.transaction(names, 'readwrite');
      for (const { collection, key, value } of entries) {
        const store = tx.objectStore(collection);
        // Requests on a store run in the order they are made, so the last entry for a key wins.
        // The wait for the commit is on `tx.done`.
        void (value === null ? store.delete(key) : store.put(value, key));
      }
      await tx.done;
    },
  };
}

export async function removeDeviceStore(owner: string): Promise<void> {
  const db = open.get(owner);
  open.delete(owner);
  // An open connection holds up the deletion of its database, so this one closes first.
  if (db) (await db.catch(() => null))?.close();
  await deleteDB(nameOf(owner));
}

export async function removeDeviceStores(keep: string | null): Promise<void> {
  // Browsers without the list of databases still lose the ones this page opened.
  const listed = (await indexedDB.databases?.().catch(() => [])) ?? [];
  const owners = new Set(open.keys());
  // `mapolia-u1` gives `u1`; databases without the prefix, such as the photo cache's times, are
  // left alone.
  for (const { name } of listed)
    if (name?.startsWith(PREFIX)) owners.add(name.slice(PREFIX.length));
  owners.delete(keep ?? '');
  await Promise.all([...owners].map(removeDeviceStore));
}
