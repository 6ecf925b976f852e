// The snapshot on the device as records stored by key, so a change of one record writes that record
// and not the whole state. Pure functions: which keys a state has, and what changed since a copy.
import { sameJson } from "./knownRecords";
import { type TavioState, tavioStateSchema } from "./schema";

/**
 * A copy's keys start with this and its generation, a name drawn when a copy is first written whole
 * where none was. The head, under the snapshot's own key, names the generation and its revision; it is
 * written last, so it marks a write done.
 */
const LAYOUT_PREFIX = "tavio.offline.snapshot.v2.";
export const indexKey = (generation: string) => `${LAYOUT_PREFIX}${generation}.index`;
export const settingsKey = (generation: string) => `${LAYOUT_PREFIX}${generation}.settings`;
export const recordKey = (generation: string, list: ListName, slot: string) =>
  `${LAYOUT_PREFIX}${generation}.record.${list}.${slot}`;

export type ListName = Exclude<keyof TavioState, "settings">;
export const LIST_NAMES = Object.keys(tavioStateSchema.shape).filter(
  (key): key is ListName => key !== "settings",
);

/** Each list's records in order, by slot: the record's id, or for a repeated id, the id and its count. */
export type SnapshotIndex = Record<ListName, string[]>;

/** How every stored value is kept: the revision of the write that stored it, and the value. */
export type StoredPart<T> = { revision: number; value: T };
/** What the snapshot's key holds: where its records are, and the revision of the last write that finished. */
export type StoredHead = { layout: "records"; generation: string; revision: number };

export function isStoredHead(value: unknown): value is StoredHead {
  if (typeof value !== "object" || value === null) return false;
  const head = value as StoredHead;
  return (
    head.layout === "records" &&
    typeof head.generation === "string" &&
    /^[\w-]+$/.test(head.generation) &&
    typeof head.revision === "number"
  );
}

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
export function snapshotChange(
  generation: string,
  base: StoredCopy | null,
  next: TavioState,
): SnapshotChange {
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
      values.push([recordKey(generation, list, slot), record]);
    });
    if (beforeSlots && !sameList(beforeSlots, slots)) {
      isIndexChanged = true;
      const kept = new Set(slots);
      for (const slot of beforeSlots) if (!kept.has(slot)) removals.push(recordKey(generation, list, slot));
    }
    if (!beforeSlots) isIndexChanged = true;
  }
  if (!base || (base.state.settings !== next.settings && !sameJson(base.state.settings, next.settings)))
    values.push([settingsKey(generation), next.settings]);
  return { values, removals, index, isIndexChanged };
}

/** Every key a stored copy of this generation with this index occupies besides its head. */
export function keysOf(generation: string, index: Partial<SnapshotIndex>): string[] {
  const keys = [indexKey(generation), settingsKey(generation)];
  for (const list of LIST_NAMES) {
    const slots = index[list];
    if (Array.isArray(slots)) for (const slot of slots) keys.push(recordKey(generation, list, String(slot)));
  }
  return keys;
}
