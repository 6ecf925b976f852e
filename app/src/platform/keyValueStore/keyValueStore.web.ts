import { createStore, del, get, getMany, promisifyRequest, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from ".";
import { StorageWriteError } from "./storageWriteError";

const DATABASE = "tavio";
const OBJECT_STORE = "device-store";
/** The device store's keys, which lived in localStorage before; other keys there are not ours to move. */
const MOVED_PREFIX = "tavio.offline.";
const MOVE_LOCK = "tavio.device-store.move";

type Lock = (name: string, work: () => Promise<void>) => Promise<void>;

export type WebKeyValueStoreOptions = {
  /** Opens the IndexedDB store on first use. */
  openStore: () => UseStore;
  /** Where earlier versions kept the device store, read once to move its keys over. */
  legacy: Storage | undefined;
  /** Held while moving, so two tabs opening together do not move the same key twice. */
  lock: Lock | undefined;
};

function legacyKeys(legacy: Storage): string[] {
  const found: string[] = [];
  for (let index = 0; index < legacy.length; index += 1) {
    const key = legacy.key(index);
    if (key?.startsWith(MOVED_PREFIX)) found.push(key);
  }
  return found;
}

/**
 * The device store on IndexedDB, whose room grows with the disk, where localStorage stops at about
 * five million characters. A value left in localStorage is newer than IndexedDB's copy (the move
 * removes it, so only a tab still running the older app writes one), so it replaces that copy.
 */
export function createWebKeyValueStore({ openStore, legacy, lock }: WebKeyValueStoreOptions): KeyValueStore {
  let store: UseStore | undefined;
  const idb = () => {
    store ??= openStore();
    return store;
  };

  async function moveLegacyKeys(): Promise<void> {
    if (!legacy) return;
    for (const key of legacyKeys(legacy)) {
      const value = legacy.getItem(key);
      if (value === null) continue;
      try {
        await set(key, value, idb());
        legacy.removeItem(key);
      } catch {
        // Left where it is, and still read from there (below) until a write here succeeds.
      }
    }
  }

  let moved: Promise<void> | undefined;
  const ready = () => {
    moved ??= (lock ? lock(MOVE_LOCK, moveLegacyKeys) : moveLegacyKeys()).catch(() => undefined);
    return moved;
  };

  /** Runs `change`, then drops `keys` from localStorage, where a value that could not be moved is now out of date. */
  async function write(keys: readonly string[], change: () => Promise<void>): Promise<void> {
    await ready();
    try {
      await change();
    } catch (error) {
      throw new StorageWriteError(keys[0] ?? "", error);
    }
    try {
      for (const key of keys) legacy?.removeItem(key);
    } catch {
      // localStorage switched off: there is nothing left there to shadow the new value.
    }
  }

  const fromLegacy = (key: string, value: unknown): string | null =>
    typeof value === "string" ? value : (legacy?.getItem(key) ?? null);

  return {
    async getItem(key) {
      await ready();
      let value: unknown;
      try {
        value = await get<unknown>(key, idb());
      } catch {
        // IndexedDB refused (blocked site data): what was never moved is still readable.
        value = undefined;
      }
      return fromLegacy(key, value);
    },
    async getMany(keys) {
      await ready();
      let values: unknown[];
      try {
        values = await getMany<unknown>([...keys], idb());
      } catch {
        values = [];
      }
      return keys.map((key, position) => fromLegacy(key, values[position]));
    },
    setItem: (key, value) => write([key], () => set(key, value, idb())),
    removeItem: (key) => write([key], () => del(key, idb())),
    // One transaction: the browser commits all of it or, killed or refused, none.
    writeMany: (writes, removals) =>
      write([...writes.map(([key]) => key), ...removals], () =>
        idb()("readwrite", (store) => {
          try {
            for (const [key, value] of writes) store.put(value, key);
            for (const key of removals) store.delete(key);
          } catch (error) {
            // A request refused as it is made does not end the transaction; the ones before it would commit.
            store.transaction.abort();
            throw error;
          }
          return promisifyRequest(store.transaction);
        }),
      ),
  };
}

function browserLock(): Lock | undefined {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return undefined;
  return async (name, work) => {
    await locks.request(name, () => work());
  };
}

function browserLegacyStore(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    // Reading `localStorage` itself throws where the browser blocks site data.
    return undefined;
  }
}

export const keyValueStore: KeyValueStore = createWebKeyValueStore({
  openStore: () => createStore(DATABASE, OBJECT_STORE),
  legacy: browserLegacyStore(),
  lock: browserLock(),
});
