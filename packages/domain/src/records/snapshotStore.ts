// Reads and writes the snapshot as records by key (see snapshotLayout.ts). A write stores what changed
// since the copy this store last wrote or read, in one batch whose head goes last; a batch that stopped
// part way is found on read (a value newer than the head) and set aside, never taken as whole.
import { type KeyValueStore, readMany, writeBatch } from "./keyValueBatch";
import { parseStateKnowing } from "./knownRecords";
import { parseWith } from "./parse";
import { type TavioState, tavioStateSchema } from "./schema";
import {
  indexKey,
  indexOf,
  isStoredHead,
  keysOf,
  LIST_NAMES,
  recordKey,
  type SnapshotIndex,
  type StoredCopy,
  type StoredHead,
  type StoredPart,
  settingsKey,
  snapshotChange,
} from "./snapshotLayout";

/**
 * The snapshot's key. It holds the head of the records layout; earlier versions kept the whole
 * snapshot under it, which is read once and replaced by a head. The change of a phone's owner parks
 * and restores this key, so a head keeps pointing at its owner's records.
 */
export const SNAPSHOT_KEY = "tavio.offline.state.v1";
const TORN = "(root): a write to the device stopped part way";

export type SnapshotStoreHooks = {
  /** Draws the name of a new generation of records. */
  newGeneration(): string;
  /** Keeps a value that failed its check (once per text) and reports it. */
  setAside(key: string, text: string, issues: string[]): Promise<void>;
  /** Told once a write landed, under the snapshot's key. */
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

const isPart = (value: unknown): value is StoredPart<unknown> =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as StoredPart<unknown>).revision === "number" &&
  "value" in value;

/** What the snapshot's key holds: nothing, a head, an earlier version's whole snapshot, or text that is not JSON. */
type Found =
  | { kind: "none" }
  | { kind: "head"; head: StoredHead }
  | { kind: "whole"; stored: unknown }
  | { kind: "unreadable"; text: string };

function classify(text: string | null): Found {
  if (!text) return { kind: "none" };
  let stored: unknown;
  try {
    stored = JSON.parse(text) as unknown;
  } catch {
    return { kind: "unreadable", text };
  }
  return isStoredHead(stored) ? { kind: "head", head: stored } : { kind: "whole", stored };
}

export function createSnapshotStore(kv: KeyValueStore, hooks: SnapshotStoreHooks) {
  /** The copy on the device as this store last wrote or read it, under that head. */
  let last: { copy: StoredCopy; head: StoredHead } | null = null;

  const isSameHead = (a: StoredHead, b: StoredHead) =>
    a.generation === b.generation && a.revision === b.revision;

  /** The index a generation holds on the device, to find the keys it occupies. */
  async function storedIndex(generation: string): Promise<Partial<SnapshotIndex>> {
    const stored = parseText(await kv.getItem(indexKey(generation)).catch(() => null));
    return isPart(stored) && typeof stored.value === "object" && stored.value !== null ? stored.value : {};
  }

  /**
   * Stores `state` in the generation of `head`'s successor as what changed since `base`; with no base,
   * as a whole that replaces whatever the generation held.
   */
  async function store(state: TavioState, base: StoredCopy | null, head: StoredHead): Promise<void> {
    const { generation, revision } = head;
    const change = snapshotChange(generation, base, state);
    if (base && change.values.length === 0 && change.removals.length === 0) return;
    const writes: Array<[string, string]> = change.values.map(([key, value]) => [
      key,
      JSON.stringify({ revision, value }),
    ]);
    if (change.isIndexChanged)
      writes.push([indexKey(generation), JSON.stringify({ revision, value: change.index })]);
    writes.push([SNAPSHOT_KEY, JSON.stringify(head)]);
    const removals = [...change.removals];
    if (!base) {
      const kept = new Set(keysOf(generation, change.index));
      for (const key of keysOf(generation, await storedIndex(generation)))
        if (!kept.has(key)) removals.push(key);
    }
    try {
      await writeBatch(kv, writes, removals);
    } catch (error) {
      // Part of a batch may have landed where the storage has no batches: the next write is whole.
      last = null;
      hooks.onWriteFailed?.(SNAPSHOT_KEY, error);
      return;
    }
    last = { copy: { state, index: change.index }, head };
    hooks.onWritten?.(SNAPSHOT_KEY);
  }

  /** The head the next write goes under: the next revision of the stored generation, or a new generation. */
  const nextHead = (found: Found): StoredHead =>
    found.kind === "head"
      ? { ...found.head, revision: found.head.revision + 1 }
      : { layout: "records", generation: hooks.newGeneration(), revision: 1 };

  async function write(state: TavioState): Promise<void> {
    let found: Found;
    try {
      found = classify(await kv.getItem(SNAPSHOT_KEY));
    } catch (error) {
      hooks.onWriteFailed?.(SNAPSHOT_KEY, error);
      return;
    }
    // Another tab wrote since, or the key was parked and restored (a change of owner): write it all.
    const base = found.kind === "head" && last && isSameHead(found.head, last.head) ? last.copy : null;
    await store(state, base, nextHead(found));
  }

  async function read(): Promise<TavioState | null> {
    let found: Found;
    try {
      found = classify(await kv.getItem(SNAPSHOT_KEY));
    } catch {
      return null;
    }
    if (found.kind === "none") return null;
    if (found.kind === "unreadable") {
      await hooks.setAside(SNAPSHOT_KEY, found.text, ["(root): not JSON"]);
      return null;
    }
    if (found.kind === "whole") {
      const parsed = parseWith(tavioStateSchema, found.stored);
      if (!parsed.ok) {
        await hooks.setAside(SNAPSHOT_KEY, JSON.stringify(found.stored), parsed.issues);
        return null;
      }
      // An earlier version's copy moves to records; its head then takes the key's place.
      await store(parsed.value, null, nextHead(found));
      return parsed.value;
    }
    // Nothing was written since this store last wrote or read the copy: it is the one in hand, already checked.
    if (last && isSameHead(found.head, last.head)) return last.copy.state;
    return readRecords(found.head);
  }

  async function readRecords(head: StoredHead): Promise<TavioState | null> {
    const { generation } = head;
    const [indexText, settingsText] = await readMany(kv, [
      indexKey(generation),
      settingsKey(generation),
    ]).catch(() => [null, null]);
    const indexPart = parseText(indexText);
    const settingsPart = parseText(settingsText);
    const isNewer = (part: StoredPart<unknown>) => part.revision > head.revision;
    if (!isPart(indexPart) || !isPart(settingsPart) || isNewer(indexPart) || isNewer(settingsPart))
      return setAsideTorn(head, { index: indexText, settings: settingsText });
    const index = (indexPart.value ?? {}) as Partial<SnapshotIndex>;
    const raw: Record<string, unknown> = { settings: settingsPart.value };
    let isTorn = false;
    for (const list of LIST_NAMES) {
      const slots = Array.isArray(index[list]) ? (index[list] as unknown[]).map(String) : [];
      const texts = await readMany(
        kv,
        slots.map((slot) => recordKey(generation, list, slot)),
      ).catch(() => slots.map(() => null));
      raw[list] = texts.map((text) => {
        const part = parseText(text);
        if (isPart(part) && !isNewer(part)) return part.value;
        isTorn = true;
        return undefined;
      });
    }
    if (isTorn) return setAsideTorn(head, raw);
    // Records equal to the copy this store last held were checked then; every other one is checked now.
    const parsed = parseStateKnowing(raw, last?.copy.state);
    if (!parsed.ok) {
      last = null;
      await hooks.setAside(SNAPSHOT_KEY, JSON.stringify(raw), parsed.issues);
      return null;
    }
    last = { copy: { state: parsed.value, index: indexOf(parsed.value) }, head };
    return parsed.value;
  }

  async function setAsideTorn(head: StoredHead, found: unknown): Promise<null> {
    last = null;
    await hooks.setAside(SNAPSHOT_KEY, JSON.stringify({ head, found }), [TORN]);
    return null;
  }

  return { read, write };
}
