/** The kinds of record kept on the device for one account. */
export type Collection = 'spots' | 'outbox' | 'meta' | 'photos';

/** One change of a write: a value to keep under the key, or null to drop the key. */
export type Entry = { collection: Collection; key: string; value: string | null };

/** One account's records on the device; values are JSON text, keys sort as text. */
export interface DeviceStore {
  /** Every record of the collection as [key, value], in key order. */
  readAll(collection: Collection): Promise<[string, string][]>;
  /** Applies the changes at once: all of them or none. */
  write(entries: Entry[]): Promise<void>;
}

export interface DeviceStoreContract {
  /** The store of one account (a user id), made on first use. */
  openDeviceStore(owner: string): Promise<DeviceStore>;
  /** Removes the account's store and everything in it. */
  removeDeviceStore(owner: string): Promise<void>;
  /** Removes the store of every account on the device but `keep`'s, e.g. one an ended run left. */
  removeDeviceStores(keep: string | null): Promise<void>;
}
