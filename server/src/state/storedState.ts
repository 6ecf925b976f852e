import {
  accountSchema,
  activityEntrySchema,
  categorySchema,
  describeIssues,
  diffStates,
  expenseSchema,
  financeCategorySchema,
  focusSessionSchema,
  personSchema,
  routineSchema,
  type StateChanges,
  settingsSchema,
  type TavioState,
  taskSchema,
  transferSchema,
} from "@tavio/domain";
import type * as z from "zod/mini";
import { unprocessable } from "../errors";

export type ListKey = Exclude<keyof TavioState, "settings">;

const LIST_SCHEMAS: Readonly<Record<ListKey, z.ZodMiniType<unknown>>> = {
  tasks: taskSchema,
  deletedTasks: taskSchema,
  people: personSchema,
  categories: categorySchema,
  routines: routineSchema,
  sessions: focusSessionSchema,
  expenses: expenseSchema,
  deletedExpenses: expenseSchema,
  accounts: accountSchema,
  financeCategories: financeCategorySchema,
  transfers: transferSchema,
  activity: activityEntrySchema,
};

/** Every list of the state; the rest of it (the settings) is one object. */
export const LIST_KEYS = Object.keys(LIST_SCHEMAS) as ListKey[];

function refuse(where: string, issues: string[]): never {
  throw unprocessable(
    "INVALID_STATE",
    `This change would store a state the app cannot read (${where}${issues[0] ?? ""}).`,
  );
}

const PAIRED: Partial<Record<ListKey, ListKey>> = {
  tasks: "deletedTasks",
  deletedTasks: "tasks",
  expenses: "deletedExpenses",
  deletedExpenses: "expenses",
};

function earlierVersion(previous: TavioState, key: ListKey, record: unknown): unknown {
  const id = (record as { id?: unknown } | null)?.id;
  if (typeof id !== "string") return undefined;
  const lists = [previous[key], ...(PAIRED[key] ? [previous[PAIRED[key]]] : [])] as unknown as {
    id?: unknown;
  }[][];
  for (const list of lists) {
    const found = list.find((item) => item.id === id);
    if (found) return found;
  }
  return undefined;
}

function checkRecord(previous: TavioState, key: ListKey, index: number, record: unknown): void {
  const schema = LIST_SCHEMAS[key];
  const result = schema.safeParse(record);
  if (result.success) return;
  const earlier = earlierVersion(previous, key, record);
  if (earlier !== undefined && !schema.safeParse(earlier).success) return;
  refuse(`${key}.${index}.`, describeIssues(result.error));
}

/**
 * Checks a state before it is stored, with the schemas the app checks it with, and answers what
 * changed. Only the records the change names are checked (the others are the same objects as in
 * `previous`, which was checked when it was stored), so a change costs in proportion to what it
 * changed. A record that already failed before the change (stored before the limits) may still be
 * moved or deleted: the change did not make it so, and refusing would leave its owner unable to remove it.
 */
export function checkStoredState(previous: TavioState, next: TavioState): StateChanges {
  for (const key of LIST_KEYS) {
    if (!Array.isArray(next[key])) refuse(`${key}: `, ["must be a list"]);
  }
  const changes = diffStates(previous, next);
  for (const key of LIST_KEYS) {
    const change = changes[key];
    if (!change) continue;
    if ("upserted" in change) {
      for (const { index, record } of change.upserted) checkRecord(previous, key, index, record);
      continue;
    }
    const unchanged = new Set<unknown>(previous[key]);
    change.whole.forEach((record: unknown, index) => {
      if (!unchanged.has(record)) checkRecord(previous, key, index, record);
    });
  }
  if (next.settings !== previous.settings) {
    const result = settingsSchema.safeParse(next.settings);
    if (!result.success) refuse("settings.", describeIssues(result.error));
  }
  return changes;
}
