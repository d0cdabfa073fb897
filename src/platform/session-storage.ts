import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The session is a secret: it is kept in AsyncStorage sealed with AES-256-GCM, under a key that
// only the secure store holds (its values are limited to about 2 KB, a session is larger).
const KEY_NAME = 'mapolia.session-key';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  // Readable while the app refreshes in the background, and never restored onto another device.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
// v2 seals the text's UTF-8 bytes. v1, written by earlier versions, sealed the text as an
// ASCII-escaped JSON string literal; such sessions still open, and the next write turns them to v2.
const FORMAT = 'v2:';
const LEGACY_FORMAT = 'v1:';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

function legacyLiteral(text: string): Uint8Array {
  const escaped = JSON.stringify(text).replace(
    /[\u007f-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return utf8.encode(escaped);
}

function fromLegacyLiteral(bytes: Uint8Array): string {
  const text: unknown = JSON.parse(fromUtf8.decode(bytes));
  if (typeof text !== 'string') throw new Error('not a text');
  return text;
}

let storedKey: Promise<AESEncryptionKey | null> | null = null;
let newKey: Promise<AESEncryptionKey> | null = null;

function existingKey(): Promise<AESEncryptionKey | null> {
  if (storedKey) return storedKey;
  const loading = SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS).then((encoded) =>
    encoded ? AESEncryptionKey.import(encoded, 'base64') : null,
  );
  storedKey = loading;
  // A secure store that could not be read is asked again next time.
  loading.catch(() => {
    if (storedKey === loading) storedKey = null;
  });
  return loading;
}

async function keyForWriting(): Promise<AESEncryptionKey> {
  const key = await existingKey();
  if (key) return key;
  // Concurrent first writes share one key.
  newKey ??= (async () => {
    const created = await AESEncryptionKey.generate(AESKeySize.AES256);
    await SecureStore.setItemAsync(KEY_NAME, await created.encoded('base64'), KEY_OPTIONS);
    return created;
  })();
  try {
    const created = await newKey;
    storedKey = Promise.resolve(created);
    return created;
  } finally {
    newKey = null;
  }
}

async function seal(name: string, value: string): Promise<string> {
  const key = await keyForWriting();
  // The item's name is authenticated too, so a sealed value cannot be moved to another name.
  const sealed = await aesEncryptAsync(utf8.encode(value), key, {
    additionalData: utf8.encode(name),
  });
  return FORMAT + (await sealed.combined('base64'));
}

async function open(name: string, stored: string): Promise<string | null> {
  const legacy = stored.startsWith(LEGACY_FORMAT);
  if (!legacy && !stored.startsWith(FORMAT)) return null;
  const key = await existingKey();
  if (!key) return null;
  try {
    const sealed = AESSealedData.fromCombined(stored.slice(FORMAT.length));
    if (legacy) {
      const bytes = await aesDecryptAsync(sealed, key, { additionalData: legacyLiteral(name) });
      return fromLegacyLiteral(bytes);
    }
    return fromUtf8.decode(
      await aesDecryptAsync(sealed, key, { additionalData: utf8.encode(name) }),
    );
  } catch {
    return null;
  }
}

/** The backend client's session storage on phones. */
export const sessionStorage = {
  async getItem(name: string): Promise<string | null> {
    const stored = await AsyncStorage.getItem(name);
    if (stored === null) return null;
    const value = await open(name, stored);
    // A value that no longer opens (key lost, data altered) is worthless: start signed out.
    if (value === null) await AsyncStorage.removeItem(name);
    return value;
  },
  async setItem(name: string, value: string): Promise<void> {
    await AsyncStorage.setItem(name, await seal(name, value));
  },
  async removeItem(name: string): Promise<void> {
    await AsyncStorage.removeItem(name);
  },
};
