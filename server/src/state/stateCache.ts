import type { StoredState } from "./recordRows";

/**
 * A per-instance memo of recently used states, so a busy user's state is not read and parsed
 * on every request. It is never the truth: an entry is used only when its version equals the
 * version just read (under the user's lock for a change), so a change made through another
 * instance simply makes it miss. Entries go in only after their write committed.
 */
export type StateCache = {
  get(userId: string, version: number): CachedState | undefined;
  set(userId: string, entry: CachedState): void;
};

/** The state as answered: its JSON's UTF-8 bytes. */
export type StateDocument = Buffer;

/** A stored state, with its whole JSON once an answer has needed it (built once per version). */
export type CachedState = StoredState & { document: StateDocument | null };

/** The state's JSON, encoded the first time it is asked for and kept on the entry. */
export function documentOf(entry: CachedState): StateDocument {
  entry.document ??= Buffer.from(JSON.stringify(entry.state));
  return entry.document;
}

// Parsed objects, with the index of their rows, take a few times the room of their JSON text.
const OBJECT_OVERHEAD = 3;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

export function createStateCache(maxBytes: number = DEFAULT_CACHE_BYTES): StateCache {
  // Each entry's size as it was counted, since an entry gains its document after it went in.
  const entries = new Map<string, { entry: CachedState; bytes: number }>();
  let usedBytes = 0;

  const sizeOf = (entry: CachedState) =>
    entry.index.documentBytes * OBJECT_OVERHEAD + (entry.document?.length ?? 0);

  const remove = (userId: string) => {
    const held = entries.get(userId);
    if (!held) return;
    usedBytes -= held.bytes;
    entries.delete(userId);
  };

  return {
    get(userId, version) {
      const held = entries.get(userId);
      if (!held || held.entry.version !== version) return undefined;
      // Refresh its place as the most recently used.
      entries.delete(userId);
      entries.set(userId, held);
      return held.entry;
    },
    set(userId, entry) {
      remove(userId);
      const bytes = sizeOf(entry);
      if (bytes > maxBytes) return;
      entries.set(userId, { entry, bytes });
      usedBytes += bytes;
      for (const oldest of entries.keys()) {
        if (usedBytes <= maxBytes) break;
        remove(oldest);
      }
    },
  };
}
