import type { TavioState } from "@tavio/domain";

/**
 * A per-instance memo of recently used states, so a busy user's document is not parsed and
 * serialised in full on every change. It is never the truth: an entry is used only when its
 * version equals the version just read under the user's lock, so a change made through
 * another instance simply makes it miss. Entries go in only after their write committed.
 */
export type StateCache = {
  get(userId: string, version: number): CachedState | undefined;
  set(userId: string, entry: CachedState): void;
  /** The state as JSON text, reusing the text of every record serialised before. */
  serialize(state: TavioState): string;
};

export type CachedState = { version: number; state: TavioState; document: string };

// Parsed objects take a few times the room of their JSON text.
const OBJECT_OVERHEAD = 3;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

export function createStateCache(maxBytes: number = DEFAULT_CACHE_BYTES): StateCache {
  const entries = new Map<string, CachedState>();
  // Records are never changed in place, so a record object always has the same text.
  const recordText = new WeakMap<object, string>();
  let usedBytes = 0;

  const sizeOf = (entry: CachedState) => entry.document.length * OBJECT_OVERHEAD;

  const remove = (userId: string) => {
    const entry = entries.get(userId);
    if (!entry) return;
    usedBytes -= sizeOf(entry);
    entries.delete(userId);
  };

  const textOf = (value: unknown): string => {
    if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
    const known = recordText.get(value);
    if (known !== undefined) return known;
    const text = JSON.stringify(value);
    recordText.set(value, text);
    return text;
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
    serialize(state) {
      const parts: string[] = [];
      for (const [key, value] of Object.entries(state)) {
        if (value === undefined) continue;
        const text = Array.isArray(value) ? `[${value.map(textOf).join(",")}]` : JSON.stringify(value);
        parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(",")}}`;
    },
  };
}
