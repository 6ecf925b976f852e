import type { StateChanges, TavioState } from "@tavio/domain";
import { LIST_KEYS, type ListKey } from "./storedState";

/**
 * How a state is stored: each record of each list as a row of its own, placed by `position`
 * (ascending in list order), and the rest of the state (the settings) as one small document.
 * A change writes the rows of the records it changed and nothing else.
 */

/** Where one record's row is and how many UTF-8 bytes of JSON it holds. */
export type RowPlace = { position: number; bytes: number };

export type ListIndex = {
  /** By record id; null when the list had a missing or repeated id at its last whole write. */
  places: Map<string, RowPlace> | null;
  count: number;
  /** The records' JSON bytes, summed. */
  bytes: number;
};

/**
 * What the service knows of the stored rows of one version. `lists` is null while the state is
 * still one whole document (as made for a new user, or written before rows existed).
 */
export type StateIndex = {
  lists: Record<ListKey, ListIndex> | null;
  restBytes: number;
  /** The UTF-8 length of the whole state as JSON, as answered and as the size cap counts it. */
  documentBytes: number;
};

/** A state as stored at one version, with what is known of its rows. */
export type StoredState = { version: number; state: TavioState; index: StateIndex };

export type Row = { position: number; record: string };

export type ListWrite =
  | { list: ListKey; whole: true; rows: Row[]; index: ListIndex }
  | {
      list: ListKey;
      whole: false;
      /** Rows to delete first: the removed records and the earlier rows of the replaced ones. */
      deleted: number[];
      rows: Row[];
      /** Ids leaving the index, and the places the new rows take. */
      gone: string[];
      added: Map<string, RowPlace>;
      count: number;
      bytes: number;
    };

export type WritePlan = {
  /** Every row of the user goes first: the state was one whole document until now. */
  replaceAll: boolean;
  lists: ListWrite[];
  /** The new rest document, or null when it did not change. */
  rest: string | null;
  restBytes: number;
  documentBytes: number;
};

const LIST_KEY_SET: ReadonlySet<string> = new Set(LIST_KEYS);
const utf8Bytes = (text: string) => Buffer.byteLength(text);
// `"tasks":[` and `]` around each list's records.
const LIST_FRAME_BYTES = Object.fromEntries(
  LIST_KEYS.map((list) => [list, utf8Bytes(JSON.stringify(list)) + 3]),
) as Record<ListKey, number>;

/** Everything of the state that is not a list. */
export function restOf(state: TavioState | Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) if (!LIST_KEY_SET.has(key)) rest[key] = value;
  return rest;
}

/** Whether a stored document is a whole state rather than the rest beside the rows. */
export function isWholeDocument(document: Record<string, unknown>): boolean {
  return LIST_KEYS.some((list) => Array.isArray(document[list]));
}

/** The state from the rest document and each list's records in order. */
export function assembleState(
  rest: Record<string, unknown>,
  lists: Partial<Record<ListKey, unknown[]>>,
): TavioState {
  const state: Record<string, unknown> = {};
  for (const list of LIST_KEYS) state[list] = lists[list] ?? [];
  return { ...state, ...rest } as TavioState;
}

/** The length of `JSON.stringify(state)` from the lists' sizes and the rest's, without encoding it. */
export function documentBytes(
  restBytes: number,
  lists: Readonly<Record<ListKey, { count: number; bytes: number }>>,
): number {
  let total = restBytes;
  for (const list of LIST_KEYS) {
    const { count, bytes } = lists[list];
    total += LIST_FRAME_BYTES[list] + bytes + Math.max(0, count - 1);
  }
  // One comma before each list, but the first when the rest is `{}`.
  return total + LIST_KEYS.length - (restBytes === 2 ? 1 : 0);
}

/** The index of rows as read back, or as written whole. */
export function indexList(records: readonly unknown[], rows: readonly RowPlace[]): ListIndex {
  const places = new Map<string, RowPlace>();
  let bytes = 0;
  records.forEach((record, index) => {
    const place = rows[index] as RowPlace;
    bytes += place.bytes;
    const id = (record as { id?: unknown } | null)?.id;
    if (typeof id === "string" && !places.has(id)) places.set(id, place);
  });
  const unique = places.size === records.length;
  return { places: unique ? places : null, count: records.length, bytes };
}

function wholeList(list: ListKey, records: readonly unknown[]): ListWrite {
  const rows = records.map((record, position) => ({ position, record: JSON.stringify(record) }));
  const places = rows.map((row) => ({ position: row.position, bytes: utf8Bytes(row.record) }));
  return { list, whole: true, rows, index: indexList(records, places) };
}

type Upsert = { index: number; record: unknown };

/**
 * Positions for the upserted records, strictly between their neighbours that stayed, or null when
 * the gap between two neighbours is too narrow to split (the list is then written whole).
 */
export function placeUpserts(
  places: ReadonlyMap<string, RowPlace>,
  after: readonly unknown[],
  upserted: readonly Upsert[],
): number[] | null {
  const positions: number[] = [];
  const positionAt = (index: number) => {
    const id = (after[index] as { id?: unknown } | null)?.id;
    return typeof id === "string" ? places.get(id)?.position : undefined;
  };
  for (let start = 0; start < upserted.length; ) {
    let end = start;
    while ((upserted[end + 1]?.index ?? -1) === (upserted[end] as Upsert).index + 1) end++;
    const first = (upserted[start] as Upsert).index;
    const last = (upserted[end] as Upsert).index;
    const lower = first > 0 ? positionAt(first - 1) : undefined;
    const upper = last + 1 < after.length ? positionAt(last + 1) : undefined;
    // A neighbour that stayed must have a row; if not, the index no longer matches the list.
    if ((first > 0 && lower === undefined) || (last + 1 < after.length && upper === undefined)) return null;
    const count = end - start + 1;
    for (let step = 1; step <= count; step++) {
      const position =
        lower !== undefined && upper !== undefined
          ? lower + ((upper - lower) * step) / (count + 1)
          : lower !== undefined
            ? lower + step
            : upper !== undefined
              ? upper - (count + 1 - step)
              : step - 1;
      const previous = positions.at(-1);
      const floor = step === 1 ? lower : previous;
      if ((floor !== undefined && position <= floor) || (upper !== undefined && position >= upper))
        return null;
      positions.push(position);
    }
    start = end + 1;
  }
  return positions;
}

function listWrite(list: ListKey, index: ListIndex, after: readonly unknown[], change: unknown): ListWrite {
  const { places } = index;
  if (!places || "whole" in (change as object)) return wholeList(list, after);
  const { upserted, removed } = change as { upserted: Upsert[]; removed: string[] };
  const positions = placeUpserts(places, after, upserted);
  if (!positions) return wholeList(list, after);
  const gone = [...removed];
  const deleted: number[] = [];
  let bytes = index.bytes;
  for (const id of removed) {
    const place = places.get(id);
    if (!place) return wholeList(list, after);
    deleted.push(place.position);
    bytes -= place.bytes;
  }
  const added = new Map<string, RowPlace>();
  const rows = upserted.map(({ record }, at) => {
    const id = (record as { id: string }).id;
    const replaced = places.get(id);
    if (replaced) {
      deleted.push(replaced.position);
      gone.push(id);
      bytes -= replaced.bytes;
    }
    const row = { position: positions[at] as number, record: JSON.stringify(record) };
    const size = utf8Bytes(row.record);
    bytes += size;
    added.set(id, { position: row.position, bytes: size });
    return row;
  });
  return { list, whole: false, deleted, rows, gone, added, count: after.length, bytes };
}

/**
 * The rows and rest a change writes. `changes` are the lists' changes between the two states
 * (`diffStates`); lists they do not name are left as they are.
 */
export function planWrite(
  index: StateIndex,
  previous: TavioState,
  next: TavioState,
  changes: StateChanges,
): WritePlan {
  const replaceAll = index.lists === null;
  const lists: ListWrite[] = [];
  const sizes = {} as Record<ListKey, { count: number; bytes: number }>;
  for (const list of LIST_KEYS) {
    const known = index.lists?.[list];
    const change = changes[list];
    if (known && !change) {
      sizes[list] = known;
      continue;
    }
    const write = known ? listWrite(list, known, next[list], change) : wholeList(list, next[list]);
    lists.push(write);
    sizes[list] = write.whole ? write.index : write;
  }
  const nextRest = restOf(next);
  const previousRest = restOf(previous);
  const restChanged =
    replaceAll ||
    Object.keys(nextRest).length !== Object.keys(previousRest).length ||
    Object.entries(nextRest).some(([key, value]) => previousRest[key] !== value);
  const rest = restChanged ? JSON.stringify(nextRest) : null;
  const restBytes = rest === null ? index.restBytes : utf8Bytes(rest);
  return { replaceAll, lists, rest, restBytes, documentBytes: documentBytes(restBytes, sizes) };
}

/**
 * The index of the version the plan wrote. Lists written in place update their maps in place, so
 * call it only once the write has committed, on an index no other version still uses.
 */
export function advanceIndex(index: StateIndex, plan: WritePlan): StateIndex {
  const lists = { ...(index.lists ?? {}) } as Record<ListKey, ListIndex>;
  for (const write of plan.lists) {
    if (write.whole) {
      lists[write.list] = write.index;
      continue;
    }
    const known = lists[write.list];
    const places = known.places as Map<string, RowPlace>;
    for (const id of write.gone) places.delete(id);
    for (const [id, place] of write.added) places.set(id, place);
    lists[write.list] = { places, count: write.count, bytes: write.bytes };
  }
  return { lists, restBytes: plan.restBytes, documentBytes: plan.documentBytes };
}
