// Reads and writes the snapshot as records by key (see snapshotLayout.ts). A write stores what changed
// since the copy this store last wrote or read, in one batch whose head goes last; a batch that stopped
// part way is found on read (a value newer than the head) and set aside, never taken as whole.
import { type KeyValueStore, readMany, writeBatch } from "./keyValueBatch";
import { parseStateKnowing } from "./knownRecords";
import { parseWith } from "./parse";
import { type TavioState, tavioStateSchema } from "./schema";
import {
  indexOf,
  keysOf,
  LIST_NAMES,
  recordKey,
  SNAPSHOT_HEAD_KEY,
  SNAPSHOT_INDEX_KEY,
  SNAPSHOT_SETTINGS_KEY,
  type SnapshotIndex,
  type StoredCopy,
  type StoredHead,
  type StoredPart,
  snapshotChange,
} from "./snapshotLayout";

/** Where earlier versions kept the whole snapshot as one value. */
export const LEGACY_SNAPSHOT_KEY = "tavio.offline.state.v1";
const TORN = "(root): a write to the device stopped part way";

export type SnapshotStoreHooks = {
  /** Keeps a value that failed its check (once per text) and reports it. */
  setAside(key: string, text: string, issues: string[]): Promise<void>;
  /** Told once a write landed, under the snapshot's name. */
  onWritten?: (key: string) => void;
  /** Told of a write the storage refused: the copy stored before stays. */
  onWriteFailed?: (key: string, error: unknown) => void;
};

const parseText = (text: string | null | undefined): unknown => {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const isHead = (value: unknown): value is StoredHead =>
  typeof value === "object" && value !== null && typeof (value as StoredHead).revision === "number";
const isPart = (value: unknown): value is StoredPart<unknown> => isHead(value) && "value" in value;

export function createSnapshotStore(kv: KeyValueStore, hooks: SnapshotStoreHooks) {
  /** The copy on the device as this store last wrote or read it, and that write's revision. */
  let last: { copy: StoredCopy; revision: number } | null = null;
  // A store that cannot remove a key marks the old key read by leaving it empty.
  const canRemove = typeof kv.removeItem === "function";
  const isLegacyPresent = (text: string | null) => text !== null && (canRemove || text !== "");

  async function readHeadAndLegacy(): Promise<{ head: StoredHead | null; legacy: string | null }> {
    const [headText, legacy] = await readMany(kv, [SNAPSHOT_HEAD_KEY, LEGACY_SNAPSHOT_KEY]);
    const head = parseText(headText);
    return { head: isHead(head) ? head : null, legacy: legacy ?? null };
  }

  /** Stores `state` as what changed since `base`, with `removals`; resolves whether the storage took it. */
  async function store(
    state: TavioState,
    base: StoredCopy | null,
    revision: number,
    extraRemovals: string[],
  ): Promise<boolean> {
    const change = snapshotChange(base, state);
    const writes: Array<[string, string]> = change.values.map(([key, value]) => [
      key,
      JSON.stringify({ revision, value }),
    ]);
    if (change.isIndexChanged)
      writes.push([SNAPSHOT_INDEX_KEY, JSON.stringify({ revision, value: change.index })]);
    const removals = [...change.removals, ...extraRemovals];
    // A whole write replaces whatever copy is there: its records that are not in this one go.
    if (!base) {
      const kept = new Set(keysOf(change.index));
      for (const key of keysOf(await storedIndex())) if (!kept.has(key)) removals.push(key);
    }
    if (writes.length === 0 && removals.length === 0 && base) return true;
    writes.push([SNAPSHOT_HEAD_KEY, JSON.stringify({ revision })]);
    try {
      await writeBatch(kv, writes, canRemove ? removals : []);
      if (!canRemove && extraRemovals.includes(LEGACY_SNAPSHOT_KEY))
        await kv.setItem(LEGACY_SNAPSHOT_KEY, "");
    } catch (error) {
      // Part of a batch may have landed where the storage has no batches: the next write is whole.
      last = null;
      hooks.onWriteFailed?.(LEGACY_SNAPSHOT_KEY, error);
      return false;
    }
    last = { copy: { state, index: change.index }, revision };
    hooks.onWritten?.(LEGACY_SNAPSHOT_KEY);
    return true;
  }

  async function write(state: TavioState): Promise<void> {
    let head: StoredHead | null;
    let legacy: string | null;
    try {
      ({ head, legacy } = await readHeadAndLegacy());
    } catch (error) {
      hooks.onWriteFailed?.(LEGACY_SNAPSHOT_KEY, error);
      return;
    }
    const revision = (head?.revision ?? 0) + 1;
    // Another tab wrote since, or the older whole copy came back (a change of owner): write it all.
    const isBaseCurrent = last !== null && head?.revision === last.revision && !isLegacyPresent(legacy);
    const extra = isLegacyPresent(legacy) ? [LEGACY_SNAPSHOT_KEY] : [];
    await store(state, isBaseCurrent ? (last?.copy ?? null) : null, revision, extra);
  }

  /** Reads the older whole copy, moves it to the records layout and removes it. */
  async function readLegacy(text: string, head: StoredHead | null): Promise<TavioState | null> {
    if (text === "") {
      // An empty old copy is what a change of owner leaves for someone with nothing stored.
      await clear();
      return null;
    }
    let stored: unknown;
    try {
      stored = JSON.parse(text) as unknown;
    } catch {
      await hooks.setAside(LEGACY_SNAPSHOT_KEY, text, ["(root): not JSON"]);
      return null;
    }
    const parsed = parseWith(tavioStateSchema, stored);
    if (!parsed.ok) {
      await hooks.setAside(LEGACY_SNAPSHOT_KEY, JSON.stringify(stored), parsed.issues);
      return null;
    }
    await store(parsed.value, null, (head?.revision ?? 0) + 1, [LEGACY_SNAPSHOT_KEY]);
    return parsed.value;
  }

  /** The index on the device, whatever wrote it, to find the keys a copy occupies. */
  async function storedIndex(): Promise<Partial<SnapshotIndex>> {
    const stored = parseText(await kv.getItem(SNAPSHOT_INDEX_KEY).catch(() => null));
    return isPart(stored) && typeof stored.value === "object" && stored.value !== null ? stored.value : {};
  }

  async function clear(): Promise<void> {
    // The head goes first, so whatever stays behind is no longer a copy.
    try {
      await writeBatch(kv, [], [SNAPSHOT_HEAD_KEY, ...keysOf(await storedIndex()), LEGACY_SNAPSHOT_KEY]);
      last = null;
    } catch (error) {
      hooks.onWriteFailed?.(LEGACY_SNAPSHOT_KEY, error);
    }
  }

  async function read(): Promise<TavioState | null> {
    let head: StoredHead | null;
    let legacy: string | null;
    try {
      ({ head, legacy } = await readHeadAndLegacy());
    } catch {
      return null;
    }
    if (isLegacyPresent(legacy)) return readLegacy(legacy as string, head);
    if (!head) return null;
    const [indexText, settingsText] = await readMany(kv, [SNAPSHOT_INDEX_KEY, SNAPSHOT_SETTINGS_KEY]).catch(
      () => [null, null],
    );
    const indexPart = parseText(indexText);
    const settingsPart = parseText(settingsText);
    if (!isPart(indexPart) || !isPart(settingsPart))
      return tornCopy(head, { index: indexText, settings: settingsText });
    const index = indexPart.value as SnapshotIndex;
    const raw: Record<string, unknown> = { settings: settingsPart.value };
    let isTorn = indexPart.revision > head.revision || settingsPart.revision > head.revision;
    for (const list of LIST_NAMES) {
      const slots = Array.isArray(index?.[list]) ? (index[list] as string[]) : [];
      const texts = await readMany(
        kv,
        slots.map((slot) => recordKey(list, slot)),
      ).catch(() => slots.map(() => null));
      raw[list] = texts.map((text) => {
        const part = parseText(text);
        if (!isPart(part) || part.revision > head.revision) {
          isTorn = true;
          return undefined;
        }
        return part.value;
      });
    }
    if (isTorn) return tornCopy(head, raw);
    const parsed = parseStateKnowing(raw, last?.copy.state);
    if (!parsed.ok) {
      await hooks.setAside(SNAPSHOT_HEAD_KEY, JSON.stringify(raw), parsed.issues);
      return null;
    }
    last = { copy: { state: parsed.value, index: indexOf(parsed.value) }, revision: head.revision };
    return parsed.value;
  }

  async function tornCopy(head: StoredHead, found: unknown): Promise<null> {
    last = null;
    await hooks.setAside(SNAPSHOT_HEAD_KEY, JSON.stringify({ head, found }), [TORN]);
    return null;
  }

  return { read, write };
}
