// An in-memory key-value store for device-store tests.
import type { KeyValueStore } from "../records/deviceStore";

export type MemoryStore = KeyValueStore & {
  data: Map<string, string>;
  failWrites: boolean;
  failReads: boolean;
};

/** Its operations take a turn of the event loop, like a real store's, so overlapping ones interleave. */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const kv: MemoryStore = {
    data,
    failWrites: false,
    failReads: false,
    async getItem(key) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (kv.failReads) throw new Error("read failed");
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (kv.failWrites) throw new Error("disk full");
      data.set(key, value);
    },
    async removeItem(key) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (kv.failWrites) throw new Error("disk full");
      data.delete(key);
    },
  };
  return kv;
}
