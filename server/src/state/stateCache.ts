import type { TavioState } from "@tavio/domain";

/**
 * A per-instance memo of recently used states, so a busy user's document is not read and
 * parsed in full on every request. It is never the truth: an entry is used only when its
 * version equals the version just read (under the user's lock for a change), so a change made
 * through another instance simply makes it miss. Entries go in only after their write committed.
 */
export type StateCache = {
  get(userId: string, version: number): CachedState | undefined;
  set(userId: string, entry: CachedState): void;
};

/** The state as JSON: the text read from the database, or its UTF-8 bytes once written from here. */
export type StateDocument = string | Buffer;

export function parseDocument(document: StateDocument): TavioState {
  return JSON.parse(typeof document === "string" ? document : document.toString("utf8")) as TavioState;
}

/**
 * `state` is the document's parsed form, or null for an entry that only a read has needed so
 * far; the first change parses it.
 */
export type CachedState = { version: number; document: StateDocument; state: TavioState | null };

// Parsed objects take a few times the room of their JSON text.
const OBJECT_OVERHEAD = 3;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

export function createStateCache(maxBytes: number = DEFAULT_CACHE_BYTES): StateCache {
  const entries = new Map<string, CachedState>();
  let usedBytes = 0;

  const sizeOf = (entry: CachedState) => entry.document.length * (entry.state ? OBJECT_OVERHEAD : 1);

  const remove = (userId: string) => {
    const entry = entries.get(userId);
    if (!entry) return;
    usedBytes -= sizeOf(entry);
    entries.delete(userId);
  };

  return {
    get(userId, version) {
      const entry = entries.get(userId);
      if (!entry || entry.version !== version) return undefined;
      // Refresh its place as the most recently used.
      entries.delete(userId);
      entries.set(userId, entry);
      return entry;
    },
    set(userId, entry) {
      remove(userId);
      if (sizeOf(entry) > maxBytes) return;
      entries.set(userId, entry);
      usedBytes += sizeOf(entry);
      for (const oldest of entries.keys()) {
        if (usedBytes <= maxBytes) break;
        remove(oldest);
      }
    },
  };
}
