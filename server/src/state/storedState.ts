import {
  accountSchema,
  activityEntrySchema,
  categorySchema,
  describeIssues,
  expenseSchema,
  financeCategorySchema,
  focusSessionSchema,
  personSchema,
  routineSchema,
  settingsSchema,
  type TavioState,
  taskSchema,
  transferSchema,
} from "@tavio/domain";
import type * as z from "zod/mini";
import { unprocessable } from "../errors";

type ListKey = Exclude<keyof TavioState, "settings">;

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

const LIST_KEYS = Object.keys(LIST_SCHEMAS) as ListKey[];

function refuse(where: string, issues: string[]): never {
  throw unprocessable(
    "INVALID_STATE",
    `This change would store a state the app cannot read (${where}${issues[0] ?? ""}).`,
  );
}

/**
 * Checks a state before it is stored, with the schemas the app checks it with. Records the step
 * left as they were (the same objects as in `previous`, which was checked when it was stored) are
 * not checked again, so a change costs in proportion to what it changed.
 */
export function checkStoredState(previous: TavioState, next: TavioState): void {
  for (const key of LIST_KEYS) {
    const list: unknown = next[key];
    if (!Array.isArray(list)) refuse(`${key}: `, ["must be a list"]);
    if (list === previous[key]) continue;
    const unchanged = new Set<unknown>(previous[key]);
    list.forEach((record: unknown, index) => {
      if (unchanged.has(record)) return;
      const result = LIST_SCHEMAS[key].safeParse(record);
      if (!result.success) refuse(`${key}.${index}.`, describeIssues(result.error));
    });
  }
  if (next.settings !== previous.settings) {
    const result = settingsSchema.safeParse(next.settings);
    if (!result.success) refuse("settings.", describeIssues(result.error));
  }
}
