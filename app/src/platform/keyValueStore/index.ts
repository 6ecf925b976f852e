/** The device's asynchronous key-value store for the offline snapshot, queue and failures. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export { keyValueStore } from "./keyValueStore";
