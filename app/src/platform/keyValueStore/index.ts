/** The device's asynchronous key-value store for the offline snapshot, queue and failures. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  /** Rejects with a `StorageWriteError` when the device refuses the write. */
  setItem(key: string, value: string): Promise<void>;
  /** Rejects with a `StorageWriteError` when the device refuses the removal. */
  removeItem(key: string): Promise<void>;
  /** The values of `keys`, in their order, read in one go. */
  getMany?(keys: readonly string[]): Promise<Array<string | null>>;
  /**
   * Stores `writes` and removes `removals` as one batch, rejecting with a `StorageWriteError` when the
   * device refuses it. Optional: a store without it is written key by key.
   */
  writeMany?(writes: ReadonlyArray<readonly [string, string]>, removals: readonly string[]): Promise<void>;
};

export { keyValueStore } from "./keyValueStore";
export { isStorageWriteError, StorageWriteError } from "./storageWriteError";
