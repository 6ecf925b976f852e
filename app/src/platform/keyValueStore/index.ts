/** The device's asynchronous key-value store for the offline snapshot, queue and failures. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  /** Rejects with a `StorageWriteError` when the device refuses the write. */
  setItem(key: string, value: string): Promise<void>;
  /** Rejects with a `StorageWriteError` when the device refuses the removal. */
  removeItem(key: string): Promise<void>;
};

export { keyValueStore } from "./keyValueStore";
export { isStorageWriteError, StorageWriteError } from "./storageWriteError";
