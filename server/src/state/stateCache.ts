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
  /** The state as UTF-8 JSON, reusing the bytes of every record serialised before. */
  serialize(state: TavioState): Buffer;
};

/** `document` is the JSON text as read from the database, or its UTF-8 bytes once written from here. */
export type CachedState = { version: number; state: TavioState; document: string | Buffer };

// Parsed objects take a few times the room of their JSON text.
const OBJECT_OVERHEAD = 3;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

const OPEN_LIST = Buffer.from("[");
const CLOSE_LIST = Buffer.from("]");
const COMMA = Buffer.from(",");
const CLOSE_OBJECT = Buffer.from("}");
const EMPTY_OBJECT = Buffer.from("{}");

/** UTF-8 bytes in a memory block of their own, so a long-lived record never pins a shared pool slab. */
function encode(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

export function createStateCache(maxBytes: number = DEFAULT_CACHE_BYTES): StateCache {
  const entries = new Map<string, CachedState>();
  // Records are never changed in place, so a record object always has the same bytes.
  const recordBytes = new WeakMap<object, Buffer>();
  let usedBytes = 0;

  const sizeOf = (entry: CachedState) => entry.document.length * OBJECT_OVERHEAD;

  const remove = (userId: string) => {
    const entry = entries.get(userId);
    if (!entry) return;
    usedBytes -= sizeOf(entry);
    entries.delete(userId);
  };

  const bytesOf = (value: unknown): Buffer => {
    if (value === null || typeof value !== "object") return Buffer.from(JSON.stringify(value) ?? "null");
    const known = recordBytes.get(value);
    if (known !== undefined) return known;
    const bytes = encode(JSON.stringify(value));
    recordBytes.set(value, bytes);
    return bytes;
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
      // Copying the bytes of records seen before is far cheaper than joining and encoding text.
      const parts: Buffer[] = [];
      for (const [key, value] of Object.entries(state)) {
        const text = Array.isArray(value) ? "" : JSON.stringify(value);
        // Left out as JSON.stringify leaves them out.
        if (text === undefined) continue;
        parts.push(Buffer.from(`${parts.length === 0 ? "{" : ","}${JSON.stringify(key)}:${text}`));
        if (!Array.isArray(value)) continue;
        parts.push(OPEN_LIST);
        for (let index = 0; index < value.length; index++) {
          if (index > 0) parts.push(COMMA);
          parts.push(bytesOf(value[index]));
        }
        parts.push(CLOSE_LIST);
      }
      parts.push(parts.length === 0 ? EMPTY_OBJECT : CLOSE_OBJECT);
      return Buffer.concat(parts);
    },
  };
}
