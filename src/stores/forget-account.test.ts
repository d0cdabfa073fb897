// Signing out leaves nothing of the account on the device: its copy and outbox, what it chose,
// the settings it kept and the cached photos. Against the real local backend; the device store
// and the caches are the browser's (fake-indexeddb).
import fs from 'node:fs';
import path from 'node:path';

import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { openDB } from 'idb';

import { openDeviceStore } from '@/platform/device-store';
import { SETTINGS_PREFIX } from '@/platform/settings.types';
import { signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';
import { storedSettings } from '@/test-support/memory-settings';

import { useAuth } from './auth';
import { useImportFile } from './import-file';
import { useListSort } from './list-sort';
import { usePendingShare } from './pending-share';
import { installSpotsReloadRule } from './reload-rule';
import { useSpots } from './spots';

// Jest lifts this above the imports, so the stores load with the in-memory settings that
// `storedSettings` lets the tests inspect.
jest.mock('@/platform/settings', () => jest.requireActual('@/test-support/memory-settings'));

type Account = { client: SupabaseClient; userId: string; session: Session };

/**
 * Signs up a new user on a client of its own, so two accounts can be held side by side; the
 * session is present because the sign-up has just succeeded.
 */
async function account(name: string): Promise<Account> {
  const { client, userId } = await signedUpClient(name);
  const { data } = await client.auth.getSession();
  return { client, userId, session: data.session! };
}

/**
 * Checks at once, then every 20 ms. `waited` adds up the pauses, not the time the checks take, so
 * it throws at the first failed check past 5000, when the count is 5020.
 */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > 5000) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Each account's copy is a database named `mapolia-` plus the user id; the prefix keeps workbox's
 * database out of the list.
 */
const storeNames = async () =>
  (await indexedDB.databases()).map((db) => db.name).filter((name) => name?.startsWith('mapolia-'));

/**
 * The client goes in first, so that whatever the new session sets off already talks to the backend
 * as this account. Nothing here asks for the spots: setting the session has to be enough.
 */
async function signIn({ session, client }: Account) {
  setTestClient(client);
  useAuth.setState({ session, initialized: true });
  await until('the spots loaded', () => useSpots.getState().loaded);
}

// What workbox keeps beside its caches: the time of each cached answer, by address.
async function cacheTimes(entries: { url: string; cacheName: string }[]) {
  // `upgrade` runs only when the database does not exist yet at this version; later calls find the
  // store already made.
  const db = await openDB('workbox-expiration', 1, {
    upgrade(upgrading) {
      const store = upgrading.createObjectStore('cache-entries', { keyPath: 'id' });
      store.createIndex('cacheName', 'cacheName', { unique: false });
    },
  });
  // The id joins cache and address, so one address in two caches makes two entries, and a repeated
  // one is overwritten.
  for (const e of entries) await db.put('cache-entries', { ...e, id: `${e.cacheName}|${e.url}` });
  // An open connection would block a later deletion or upgrade of the database.
  db.close();
}

async function cachedUrls(): Promise<string[]> {
  // Opened without a version, it takes the database as it is, so `cacheTimes` must have run first:
  // otherwise this would create an empty one without the store.
  const db = await openDB('workbox-expiration');
  const urls = (await db.getAll('cache-entries')).map((e: { url: string }) => e.url);
  db.close();
  return urls;
}

let uninstall: () => void;
/**
 * Collects names across the tests, so a test that compares the whole list needs it empty at its
 * start.
 */
const deletedCaches: string[] = [];
beforeAll(() => {
  // Installed once and left on, so session changes in every test here are followed.
  uninstall = installSpotsReloadRule();
  Object.assign(globalThis, {
    caches: { delete: async (name: string) => void deletedCaches.push(name) },
  });
});
afterAll(() => {
  uninstall();
  delete (globalThis as { caches?: unknown }).caches;
});

test('signing out leaves none of the account on the device, and the next one starts afresh', async () => {
  const ola = await account('Ola');
  await ola.client
    .from('spots')
    .insert({ name: 'Kawiarnia', category: 'kawa', note: '', lat: 52.1, lng: 21 });
  await signIn(ola);
  expect(useSpots.getState().spots.map((s) => s.name)).toEqual(['Kawiarnia']);
  expect(await storeNames()).toContain(`mapolia-${ola.userId}`);

  // Each choice is moved off its first value, so that a return to it can be seen.
  useListSort.getState().setSort('rating');
  usePendingShare.getState().remember('abc123', 'Widok');
  useImportFile.setState({
    file: { name: 'ulubione.gpx', size: 1, read: async () => new Uint8Array() },
  });
  // A key no store here owns: it goes only if the clearing works by prefix and not by a list of
  // known names.
  storedSettings.set('mapolia.some-later-choice', '"x"');
  // The address carries the user id. The map style beside it belongs to no account and must
  // survive.
  const photo = `/storage/v1/object/public/spot-photos/${ola.userId}/s.jpg?v=1`;
  await cacheTimes([
    { url: photo, cacheName: 'spot-photos' },
    { url: '/styles/liberty', cacheName: 'map-styles' },
  ]);

  // Only the session changes, with no call to `signOut`: the clean-up has to follow from the
  // session ending, however it ended.
  useAuth.setState({ session: null });
  // The removal is asynchronous, so the copy and the photo times are polled; the checks after them
  // read once.
  await until('the copy is gone', async () => (await storeNames()).length === 0);
  await until('the photo times are gone', async () => !(await cachedUrls()).includes(photo));
  expect(await cachedUrls()).toEqual(['/styles/liberty']);
  expect(deletedCaches).toEqual(['spot-photos']);
  expect([...storedSettings.keys()].filter((name) => name.startsWith('mapolia.'))).toEqual([]);
  expect(useListSort.getState().sort).toBe('nearest');
  expect(usePendingShare.getState().pending).toBeNull();
  expect(useImportFile.getState().file).toBeNull();
  expect(useSpots.getState()).toMatchObject({ spots: [], bin: [], loaded: false });

  // The next account on the device: its own copy, from the backend, nothing of Ola's.
  const jan = await account('Jan');
  await signIn(jan);
  expect(useSpots.getState().spots).toEqual([]);
  // An exact match, so it also shows that Ola's copy has not come back.
  expect(await storeNames()).toEqual([`mapolia-${jan.userId}`]);
  useAuth.setState({ session: null });
  await until('the copy is gone', async () => (await storeNames()).length === 0);
});

test('an account signed in in place of another keeps its own copy; the other one’s goes', async () => {
  const [ola, jan] = [await account('Ola'), await account('Jan')];
  await signIn(ola);
  useListSort.getState().setSort('name');
  setTestClient(jan.client);
  // Goes straight from one session to another with no null between, so the change of user itself
  // must set off the clean-up.
  useAuth.setState({ session: jan.session });
  await until('only Jan’s copy stays', async () => {
    const names = await storeNames();
    // Both conditions count: for a while there may be two copies, or one that is still Ola's.
    return names.length === 1 && names[0] === `mapolia-${jan.userId}`;
  });
  expect(useListSort.getState().sort).toBe('nearest');
  useAuth.setState({ session: null });
  await until('the copy is gone', async () => (await storeNames()).length === 0);
});

test.each([
  ['signed out: every copy goes', false],
  ['signed in: every copy but the account’s own goes', true],
])('at start, what an earlier run left is removed, %s', async (_, signedIn) => {
  const me = await account('Ola');
  // Two copies lie on the device before the start, one of an unknown owner and one of this
  // account. Signed out, both must go; signed in, only `left-behind`.
  for (const owner of ['left-behind', me.userId]) {
    const store = await openDeviceStore(owner);
    await store.write([{ collection: 'meta', key: 'cursor', value: '"2026-01-01"' }]);
  }
  usePendingShare.getState().remember('abc123', 'Widok');
  deletedCaches.length = 0;
  // The start is played in two steps, since the session is not known until `initialized` turns
  // true; a null before that does not yet mean signed out.
  useAuth.setState({ initialized: false, session: null });
  if (signedIn) setTestClient(me.client);
  useAuth.setState({ initialized: true, session: signedIn ? me.session : null });

  const expected = signedIn ? [`mapolia-${me.userId}`] : [];
  await until('the leftovers are gone', async () => {
    const names = await storeNames();
    // Database names are unique, so equal length and membership together mean the same set, in any
    // order.
    return names.length === expected.length && names.every((n) => expected.includes(n!));
  });
  // A signed-out visitor's kept link is no account's leftover.
  expect(usePendingShare.getState().pending?.code).toBe('abc123');
  // With someone signed in, the photo cache is left alone at start.
  expect(deletedCaches).toEqual(signedIn ? [] : ['spot-photos']);
  // The link survives a signed-out start, so it is cleared by hand for the next case.
  usePendingShare.setState({ pending: null });
  if (signedIn) {
    // Lets the load finish before the session ends, so the removal does not run into it.
    await until('loaded', () => useSpots.getState().loaded);
    useAuth.setState({ session: null });
    await until('the copy is gone', async () => (await storeNames()).length === 0);
  }
});

// A store added later is forgotten too: each one here but the session's and the spots' (which the
// session's end clears itself) is marked, and what any keeps on the device is under the prefix.
test.each(
  fs
    .readdirSync(__dirname)
    .filter((file) => /^[a-z-]+\.ts$/.test(file))
    .map((file) => [file, fs.readFileSync(path.join(__dirname, file), 'utf8')] as const)
    .filter(([file, text]) => /\bcreate</.test(text) && !['auth.ts', 'spots.ts'].includes(file)),
)('%s is forgotten at sign-out', (_, text) => {
  // Works on the source text, so a new store file is covered without being imported here. For
  // `filter.ts` it finds `useFilter` and then expects the line `forgetAtSignOut(useFilter);`. If
  // no exported store matches, the name is undefined and the check fails.
  const store = /export const (use\w+) = create</.exec(text)?.[1];
  expect(text).toContain(`forgetAtSignOut(${store});`);
  // Takes every quoted `name:` in the file as a settings key; a store that keeps nothing has none
  // and passes.
  for (const [, name] of text.matchAll(/\bname: '([^']+)'/g)) {
    expect(name!.startsWith(SETTINGS_PREFIX)).toBe(true);
  }
});
