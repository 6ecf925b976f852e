// The snapshot on the device as records stored by key, so a change of one record writes that record
// and not the whole state. Pure functions: which keys a state has, and what changed since a copy.
import { sameJson } from "./knownRecords";
import { type TavioState, tavioStateSchema } from "./schema";

/** The head: the revision of the last write that finished. Written last, so it marks a write done. */
export const SNAPSHOT_HEAD_KEY = "tavio.offline.snapshot.v2";
/** The order of every list, as the slots of its records. */
export const SNAPSHOT_INDEX_KEY = "tavio.offline.snapshot.v2.index";
export const SNAPSHOT_SETTINGS_KEY = "tavio.offline.snapshot.v2.settings";
const RECORD_PREFIX = "tavio.offline.snapshot.v2.record.";

export type ListName = Exclude<keyof TavioState, "settings">;
export const LIST_NAMES = Object.keys(tavioStateSchema.shape).filter(
  (key): key is ListName => key !== "settings",
);

/** Each list's records in order, by slot: the record's id, or for a repeated id, the id and its count. */
export type SnapshotIndex = Record<ListName, string[]>;

/** How every stored value is kept: the revision of the write that stored it, and the value. */
export type StoredPart<T> = { revision: number; value: T };
export type StoredHead = { revision: number };

export const recordKey = (list: ListName, slot: string) => `${RECORD_PREFIX}${list}.${slot}`;

/** The slots of a list's records; a repeated id gets "~2", "~3"… so each record keeps a key of its own. */
export function slotsOf(records: ReadonlyArray<{ id: unknown }>): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = String(record.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}~${count}`;
  });
}

export function indexOf(state: TavioState): SnapshotIndex {
  const index = {} as SnapshotIndex;
  for (const list of LIST_NAMES) index[list] = slotsOf(state[list]);
  return index;
}

/** The copy the device holds, as the store last wrote or read it. */
export type StoredCopy = { state: TavioState; index: SnapshotIndex };

/** What a write must store (records and settings by key, the index when an order changed) and remove. */
export type SnapshotChange = {
  values: Array<[key: string, value: unknown]>;
  removals: string[];
  index: SnapshotIndex;
  isIndexChanged: boolean;
};

/** Whether two lists hold records of the same ids in the same order, so their slots are the same. */
const sameIds = (a: ReadonlyArray<{ id: unknown }>, b: ReadonlyArray<{ id: unknown }>) =>
  a.length === b.length &&
  a.every((record, position) => record === b[position] || record.id === b[position]?.id);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((slot, position) => slot === b[position]);

/**
 * What differs between `next` and the stored copy (everything when there is none). Records the reducer
 * did not touch are the same objects, so most of a list is passed over by identity.
 */
export function snapshotChange(base: StoredCopy | null, next: TavioState): SnapshotChange {
  const values: Array<[string, unknown]> = [];
  const removals: string[] = [];
  const index = {} as SnapshotIndex;
  let isIndexChanged = base === null;
  for (const list of LIST_NAMES) {
    const records = next[list];
    const before = base?.state[list];
    const beforeSlots = base?.index[list];
    if (before === records && beforeSlots) {
      index[list] = beforeSlots;
      continue;
    }
    const isSameOrder = before !== undefined && beforeSlots !== undefined && sameIds(before, records);
    const slots = isSameOrder ? beforeSlots : slotsOf(records);
    index[list] = slots;
    let known: Map<string, unknown> | undefined;
    const oldAt = (slot: string, position: number): unknown => {
      if (!before || !beforeSlots) return undefined;
      if (beforeSlots[position] === slot) return before[position];
      known ??= new Map(beforeSlots.map((old, at) => [old, before[at]]));
      return known.get(slot);
    };
    records.forEach((record, position) => {
      const slot = slots[position] as string;
      const old = oldAt(slot, position);
      if (old === record || (old !== undefined && sameJson(old, record))) return;
      values.push([recordKey(list, slot), record]);
    });
    if (beforeSlots && !sameList(beforeSlots, slots)) {
      isIndexChanged = true;
      const kept = new Set(slots);
      for (const slot of beforeSlots) if (!kept.has(slot)) removals.push(recordKey(list, slot));
    }
    if (!beforeSlots) isIndexChanged = true;
  }
  if (!base || (base.state.settings !== next.settings && !sameJson(base.state.settings, next.settings)))
    values.push([SNAPSHOT_SETTINGS_KEY, next.settings]);
  return { values, removals, index, isIndexChanged };
}

/** Every key a stored copy with this index occupies besides its head. */
export function keysOf(index: Partial<SnapshotIndex>): string[] {
  const keys = [SNAPSHOT_INDEX_KEY, SNAPSHOT_SETTINGS_KEY];
  for (const list of LIST_NAMES) {
    const slots = index[list];
    if (Array.isArray(slots)) for (const slot of slots) keys.push(recordKey(list, String(slot)));
  }
  return keys;
}
