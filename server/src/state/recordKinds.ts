/*
 * Maps the entity types used by activity entries to the lists of the state that hold their
 * records, so that code can treat every kind alike. A caller looks up a kind with `kindOf`, then
 * passes its `live` or `deleted` list to `recordsOf` and `withList`.
 */
import type { TavioState } from "@tavio/domain";

export type RecordLike = { id: string } & Record<string, unknown>;

/**
 * Leaves out `activity` as well as the settings, so neither can be read or replaced through these
 * helpers.
 */
type ListKey = Exclude<keyof TavioState, "settings" | "activity">;

/**
 * Each kind of record, the list that holds the live ones and, for tasks and payments, the list
 * of removed ones. `entityType` is the name activity entries use for the kind.
 */
export type RecordKind = {
  entityType: string;
  live: ListKey;
  /**
   * Null for kinds that keep no list of removed records.
   */
  deleted: ListKey | null;
  labelField: string | null;
};

export const RECORD_KINDS: readonly RecordKind[] = [
  { entityType: "task", live: "tasks", deleted: "deletedTasks", labelField: "title" },
  { entityType: "person", live: "people", deleted: null, labelField: "name" },
  { entityType: "category", live: "categories", deleted: null, labelField: "name" },
  { entityType: "routine", live: "routines", deleted: null, labelField: "name" },
  { entityType: "focus", live: "sessions", deleted: null, labelField: "taskTitle" },
  { entityType: "expense", live: "expenses", deleted: "deletedExpenses", labelField: "merchant" },
  { entityType: "account", live: "accounts", deleted: null, labelField: "name" },
  { entityType: "finance-category", live: "financeCategories", deleted: null, labelField: "name" },
  { entityType: "transfer", live: "transfers", deleted: null, labelField: null },
];

export function kindOf(entityType: string): RecordKind | undefined {
  return RECORD_KINDS.find((kind) => kind.entityType === entityType);
}

export function recordsOf(state: TavioState, list: ListKey): readonly RecordLike[] {
  // The cast only satisfies the compiler; nothing checks the records at run time.
  return state[list] as unknown as readonly RecordLike[];
}

/**
 * Copies only the top level: the given state is left as it was, and the other lists are shared
 * with the new one.
 */
export function withList(state: TavioState, list: ListKey, records: readonly RecordLike[]): TavioState {
  return { ...state, [list]: records };
}

/**
 * Gives an empty string for a missing record, a kind without a label field, such as a transfer, or
 * a value that is not text.
 */
export function labelOf(kind: RecordKind, record: RecordLike | undefined): string {
  if (!record || !kind.labelField) return "";
  const value = record[kind.labelField];
  return typeof value === "string" ? value : "";
}
