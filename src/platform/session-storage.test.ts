/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per case */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as SecureStoreModule from 'expo-secure-store';

import { sessionStorage as webSessionStorage } from './session-storage.web';

// The in-memory mock replaces the native storage, which does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The device's AES-GCM is the browser's Web Crypto one here: real authenticated encryption.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);
/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outside variables only when
 * their names begin with "mock".
 */
const mockSecureItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(async (name: string) => mockSecureItems.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    mockSecureItems.set(name, value);
  }),
}));

const secureItems = mockSecureItems;
const NAME = 'sb-127-auth-token';
/**
 * The name has letters outside ASCII and an emoji, so a round trip also proves that the text
 * encoding loses nothing.
 */
const SESSION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.e30.sig',
  refresh_token: 'r3fr3sh',
  user: { id: 'u1', user_metadata: { full_name: 'Łucja Żółć 🗺️' } },
});

// Each case starts as a fresh install: no key held in memory, nothing stored.
let sessionStorage: typeof import('./session-storage').sessionStorage;
/**
 * Taken from the same isolated load as `sessionStorage`, so the tests look into the very storage
 * instance that the code writes to.
 */
let AsyncStorage: typeof AsyncStorageModule;
let SecureStore: typeof SecureStoreModule;
// The secure items live in this file's own map, which a fresh module load does not empty, so they
// are cleared by hand. The load itself resets the key promises that the storage module keeps in
// its variables.
beforeEach(() => {
  secureItems.clear();
  jest.isolateModules(() => {
    sessionStorage = require('./session-storage').sessionStorage;
    const storage = require('@react-native-async-storage/async-storage');
    AsyncStorage = storage.default ?? storage;
    SecureStore = require('expo-secure-store');
  });
});

describe('phone session storage', () => {
  // The stored text must show neither the token nor the field names, and the one secure item must
  // decode from base64 to 32 bytes, which is 256 bits.
  test('keeps the session sealed, with only a 256-bit key in the secure store', async () => {
    await sessionStorage.setItem(NAME, SESSION);
    const stored = (await AsyncStorage.getItem(NAME)) ?? '';
    expect(stored).not.toContain('r3fr3sh');
    expect(stored).not.toContain('access_token');
    const keys = [...secureItems.values()];
    expect(keys).toHaveLength(1);
    expect(Buffer.from(keys[0] ?? '', 'base64')).toHaveLength(32);
    expect(await sessionStorage.getItem(NAME)).toBe(SESSION);
  });

  // Both writes find no key before either has made one. If each made its own, the later would
  // replace the earlier in the secure store, and a value sealed with the lost key could not be
  // opened after a restart.
  test('concurrent first writes share one key, and every value opens', async () => {
    await Promise.all([
      sessionStorage.setItem(NAME, SESSION),
      sessionStorage.setItem(`${NAME}-user`, '{"id":"u1"}'),
    ]);
    // One write to the secure store means one key was made.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(await sessionStorage.getItem(NAME)).toBe(SESSION);
    expect(await sessionStorage.getItem(`${NAME}-user`)).toBe('{"id":"u1"}');
  });

  test('nothing stored reads as none', async () => {
    expect(await sessionStorage.getItem(NAME)).toBeNull();
  });

  // The two cases fail at different points. The altered text keeps its format prefix and fails
  // authentication during decryption; the clear text has no known prefix and is turned away before
  // the key is asked for. The check on 'AAAA' makes sure that the ending really changes.
  test.each([
    [
      'altered',
      (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
    ],
    ['written in clear', () => SESSION],
  ])('a value %s reads as none and is dropped', async (_case, spoil) => {
    await sessionStorage.setItem(NAME, SESSION);
    await AsyncStorage.setItem(NAME, spoil((await AsyncStorage.getItem(NAME)) ?? ''));
    expect(await sessionStorage.getItem(NAME)).toBeNull();
    // Reading also removes the value that did not open, so the next start does not try it again.
    expect(await AsyncStorage.getItem(NAME)).toBeNull();
  });

  test('a session whose key is gone (the app reinstalled) reads as none', async () => {
    await sessionStorage.setItem(NAME, SESSION);
    const sealed = await AsyncStorage.getItem(NAME);
    secureItems.clear();
    // Emptying the secure store is not enough, because the loaded module still holds the key in
    // memory; a fresh load stands for a new start of the app.
    jest.isolateModules(() => {
      sessionStorage = require('./session-storage').sessionStorage;
    });
    await AsyncStorage.setItem(NAME, sealed ?? '');
    expect(await sessionStorage.getItem(NAME)).toBeNull();
  });

  // The name is sealed in as additional data, so the same text under 'other' fails authentication
  // even though the key is right.
  test('a value moved to another name does not open', async () => {
    await sessionStorage.setItem(NAME, SESSION);
    await AsyncStorage.setItem('other', (await AsyncStorage.getItem(NAME)) ?? '');
    expect(await sessionStorage.getItem('other')).toBeNull();
  });

  // The key must be in the secure store before the first read, since the module also remembers
  // that it found none.
  test('a session sealed by an earlier version (format v1) still opens, and is written anew', async () => {
    // Sealed by the version that wrote ASCII-escaped JSON literals, with this key.
    secureItems.set('mapolia.session-key', 'VCQARUaahbyt4HK+KwLr828FJgZIrK0GMWWRdceyDNM=');
    const v1 =
      'v1:7cVKjnQYPKH2fkMcxp+j4R8HSXX77/15MIC+vZwz3SW63AirO60hNjTuRemECgmeDkqpuqvKwZL0JXIepyoodPae6s' +
      'uG75GdekiMeRDrJaPRuO4GbaCrUt95Qbk5JxvNldsfDjUukr9s2jIi0OpqiK1AFjQzp3SC806LFouN8C8S40B4zOMRRap66Y' +
      'X1GIM44jxLWw5u9vJjxagyOQ6EALvPe5ml2wSZYgYAlec2R9eIAlFEwEjeLfomh6oqRNi+tnw4+LJnEcZkxep1f7C1/Tbmu7' +
      'CdhEoQv6qt1wDORljMJsSM4w==';
    await AsyncStorage.setItem(NAME, v1);
    expect(await sessionStorage.getItem(NAME)).toBe(SESSION);
    // Reading leaves the old text as it is; it is this write that changes the format, under the
    // same key.
    await sessionStorage.setItem(NAME, SESSION);
    expect(await AsyncStorage.getItem(NAME)).toMatch(/^v2:/);
    expect(await sessionStorage.getItem(NAME)).toBe(SESSION);
  });

  test('removeItem forgets the session', async () => {
    await sessionStorage.setItem(NAME, SESSION);
    await sessionStorage.removeItem(NAME);
    expect(await sessionStorage.getItem(NAME)).toBeNull();
  });
});

describe('web session storage', () => {
  // The web cases replace the global `window`, so the original is put back after each one.
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  test('uses localStorage when the browser has it, and reads none without it', () => {
    const items = new Map<string, string>();
    // A small localStorage over a Map; like the browser's, it gives null for a missing item.
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      },
    };
    webSessionStorage.setItem(NAME, SESSION);
    expect(items.get(NAME)).toBe(SESSION);
    expect(webSessionStorage.getItem(NAME)).toBe(SESSION);
    webSessionStorage.removeItem(NAME);
    expect(webSessionStorage.getItem(NAME)).toBeNull();

    (globalThis as { window?: unknown }).window = {
      // The getter throws on mere access to `localStorage`, as browsers do when storage is
      // blocked, so guarding just the calls made on it would not be enough.
      get localStorage(): never {
        throw new Error('SecurityError');
      },
    };
    expect(webSessionStorage.getItem(NAME)).toBeNull();
    // Without storage a write is dropped quietly instead of failing the caller.
    expect(() => webSessionStorage.setItem(NAME, SESSION)).not.toThrow();
  });
});
