// The device copy on phones: one SQLite database an account (AsyncStorage's Android limits are
// far too small for the rows of a large account).
import type { DeviceStore, Entry } from './device-store.types';
import { deleteSqlDatabase, listSqlDatabases, openSqlDatabase, type SqlDatabase } from './sqlite';

/**
 * Holds the promise of each opening, not the opened database, so two calls made at the same moment
 * share one connection.
 */
const open = new Map<string, Promise<SqlDatabase>>();

/**
 * The reverse of `fileOf`: `mapolia-u1.db` gives `u1`. The two must change together, or
 * removeDeviceStores no longer recognises the files.
 */
const STORE_FILE = /^mapolia-(.+)\.db$/;
const fileOf = (owner: string) => `mapolia-${owner}.db`;

function database(owner: string): Promise<SqlDatabase> {
  let db = open.get(owner);
  if (!db) {
    // The table is made before the promise resolves, so no caller gets a database without it; `if
    // not exists` keeps the rows of an earlier run.
    db = openSqlDatabase(fileOf(owner)).then(async (opened) => {
      await opened.exec(
        `pragma journal_mode = wal;
         create table if not exists entries (
           collection text not null, key text not null, value text not null,
           primary key (collection, key));`,
      );
      return opened;
    });
    open.set(owner, db);
  }
  return db;
}

export async function openDeviceStore(owner: string): Promise<DeviceStore> {
  const db = await database(owner);
  return {
    async readAll(collection) {
      const rows = await db.all<{ key: string; value: string }>(
        'select key, value from entries where collection = ? order by key',
        collection,
      );
      return rows.map((row) => [row.key, row.value]);
    },
    async write(entries: Entry[]) {
      if (entries.length === 0) return;
      // Entries run in list order, so the last one for a key wins: a value and then null for `s1`
      // leaves no row.
      await db.transaction(async (tx) => {
        for (const { collection, key, value } of entries) {
          if (value === null) {
            await tx.run('delete from entries where collection = ? and key = ?', collection, key);
          } else {
            await tx.run(
              'insert or replace into entries (collection, key, value) values (?, ?, ?)',
              collection,
              key,
              value,
            );
          }
        }
      });
    },
  };
}

export async function removeDeviceStore(owner: string): Promise<void> {
  const db = open.get(owner);
  // Leaves the map before the first await, so a later call is not given the connection being
  // closed.
  open.delete(owner);
  // An opening that failed counts as null: there is nothing to close, and the file is still
  // deleted.
  if (db) await (await db.catch(() => null))?.close();
  await deleteSqlDatabase(fileOf(owner)).catch(() => undefined);
}

export async function removeDeviceStores(keep: string | null): Promise<void> {
  // Joins the stores opened in this run with the files found by name. If the listing fails, the
  // opened ones are still removed.
  const owners = new Set(open.keys());
  for (const file of await listSqlDatabases().catch(() => [])) {
    const owner = STORE_FILE.exec(file)?.[1];
    if (owner) owners.add(owner);
  }
  owners.delete(keep ?? '');
  await Promise.all([...owners].map(removeDeviceStore));
}
