// Saves travel whole, but a save that names the record it started from changes only the fields
// it changed, so two devices editing one record keep each other's work.
import type { Action, ActionOf } from "./actions";
import type { TavioState } from "./types";

type Fields = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Arrays and nested objects (steps, tags) count as one value each.
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The record a save leaves behind: every field this save changed (mine differs from base) comes
 * from it, every other field keeps the current value (theirs). A field changed on both sides takes
 * mine, the later writer. Without a base or a current record, mine is the whole answer.
 */
export function mergeRecord<T extends object>(
  base: T | null | undefined,
  mine: T,
  theirs: T | null | undefined,
): T {
  if (!base || !theirs) return mine;
  const before = base as Fields;
  const after = mine as Fields;
  const merged: Fields = { ...(theirs as Fields) };
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (sameValue(before[key], after[key])) continue;
    if (key in after) merged[key] = after[key];
    else delete merged[key];
  }
  return merged as T;
}

type ListKey = "tasks" | "people" | "routines" | "expenses" | "accounts" | "transfers" | "categories";

/** The saves that may carry a `base`: where each carries its record and which list holds it. */
export const MERGED_SAVES = {
  "task.save": { key: "task", list: "tasks" },
  "person.save": { key: "person", list: "people" },
  "routine.save": { key: "routine", list: "routines" },
  "expense.save": { key: "expense", list: "expenses" },
  "account.save": { key: "account", list: "accounts" },
  "transfer.save": { key: "transfer", list: "transfers" },
  "category.save": { key: "category", list: "categories" },
} as const satisfies Record<string, { key: string; list: ListKey }>;

export type MergedSaveType = keyof typeof MERGED_SAVES;
export type MergedSave = ActionOf<MergedSaveType>;

export function isMergedSave(action: Action): action is MergedSave {
  return action.type in MERGED_SAVES;
}

type Slot = { key: string; list: ListKey };
type SavedRecord = { id?: string } & Fields;

function slotOf(action: MergedSave): Slot {
  return MERGED_SAVES[action.type];
}

function recordOf(action: MergedSave): SavedRecord {
  return (action as unknown as Fields)[slotOf(action).key] as SavedRecord;
}

function liveRecord(state: TavioState, action: MergedSave): SavedRecord | undefined {
  const id = recordOf(action).id;
  if (!id) return undefined;
  return (state[slotOf(action).list] as readonly SavedRecord[]).find((record) => record.id === id);
}

/** The record in the state's live list that this save would replace, if any. */
export function currentRecordFor(state: TavioState, action: Action): object | undefined {
  return isMergedSave(action) ? liveRecord(state, action) : undefined;
}

/** The save with its `base` attached, the record as the service last answered it. */
export function withBase(action: Action, base: object | undefined): Action {
  if (!base || !isMergedSave(action)) return action;
  return { ...action, base } as Action;
}

/** The refusal of a save whose record was removed since its base: the person decides what happens. */
export const DELETED_ELSEWHERE = "DELETED_ELSEWHERE";

export function isDeletedElsewhere(refusal: { code: string }): boolean {
  return refusal.code === DELETED_ELSEWHERE;
}

/**
 * A save that started from a record the state no longer holds live: the record was removed
 * since. A save without `base` never counts, so old writers keep their whole-record behaviour.
 */
export function savesRemovedRecord(state: TavioState, action: Action): boolean {
  if (!isMergedSave(action) || !action.base) return false;
  return liveRecord(state, action) === undefined;
}

/** The save as it applies to this state: its record merged over the current one, `base` dropped. */
export function resolveSave(state: TavioState, action: Action): Action {
  if (!isMergedSave(action) || !action.base) return action;
  const { base, ...rest } = action;
  const key = slotOf(action).key;
  const merged = mergeRecord(base as Fields, recordOf(action), liveRecord(state, action));
  return { ...rest, [key]: merged } as unknown as Action;
}

/** The save without its `base`: applied whole, as a save from a writer that has none. */
export function withoutBase(action: Action): Action {
  if (!isMergedSave(action) || !action.base) return action;
  const { base: _base, ...rest } = action;
  return rest as Action;
}
