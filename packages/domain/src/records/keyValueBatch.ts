// The platform's key-value store as the device store sees it, and its batches with their fallbacks.

/** The platform's asynchronous key-value store. The batch operations are optional: without them the device store goes one key at a time. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
  /** The values of `keys`, in their order, read as of one moment. */
  getMany?(keys: readonly string[]): Promise<Array<string | null>>;
  /** Stores `writes` and removes `removals` as one: either all of it lands or none does. */
  writeMany?(writes: ReadonlyArray<readonly [string, string]>, removals: readonly string[]): Promise<void>;
};

export function readMany(kv: KeyValueStore, keys: readonly string[]): Promise<Array<string | null>> {
  if (keys.length === 0) return Promise.resolve([]);
  return kv.getMany ? kv.getMany(keys) : Promise.all(keys.map((key) => kv.getItem(key)));
}

/**
 * Without a batch, the writes go in their order (the caller puts the key that marks the batch done
 * last) and the removals after them, so a batch cut short leaves no key the last finished one needs.
 */
export async function writeBatch(
  kv: KeyValueStore,
  writes: ReadonlyArray<readonly [string, string]>,
  removals: readonly string[],
): Promise<void> {
  if (kv.writeMany) return kv.writeMany(writes, removals);
  for (const [key, value] of writes) await kv.setItem(key, value);
  if (kv.removeItem) for (const key of removals) await kv.removeItem(key);
}
