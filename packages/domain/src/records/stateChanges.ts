// What one change did to a state, list by list, small enough to send instead of the whole state;
// laid over the state it was made from, it gives exactly the state it was made into.
import * as z from "zod/mini";
import {
  accountSchema,
  activityEntrySchema,
  categorySchema,
  expenseSchema,
  financeCategorySchema,
  focusSessionSchema,
  personSchema,
  routineSchema,
  settingsSchema,
  taskSchema,
  transferSchema,
} from "./schema";
import type { TavioState } from "./types";

function listChange<T>(record: z.ZodMiniType<T>) {
  return z.optional(
    z.union([
      z.object({ whole: z.array(record) }),
      z.object({
        upserted: z.array(z.object({ index: z.int().check(z.gte(0)), record })),
        removed: z.array(z.string()),
      }),
    ]),
  );
}

export const stateChangesSchema = z.object({
  tasks: listChange(taskSchema),
  deletedTasks: listChange(taskSchema),
  people: listChange(personSchema),
  categories: listChange(categorySchema),
  routines: listChange(routineSchema),
  sessions: listChange(focusSessionSchema),
  expenses: listChange(expenseSchema),
  deletedExpenses: listChange(expenseSchema),
  accounts: listChange(accountSchema),
  financeCategories: listChange(financeCategorySchema),
  transfers: listChange(transferSchema),
  activity: listChange(activityEntrySchema),
  settings: z.optional(settingsSchema),
});

type ListName = Exclude<keyof TavioState, "settings">;
const LIST_NAMES = Object.keys(stateChangesSchema.shape).filter((key) => key !== "settings") as ListName[];

export type StateChanges = z.infer<typeof stateChangesSchema>;

/** The answer to a change sent with `Prefer: return=minimal`. */
export const minimalAnswerSchema = z.looseObject({
  fromVersion: z.int(),
  version: z.int(),
  changes: stateChangesSchema,
});

export type MinimalAnswer = z.infer<typeof minimalAnswerSchema>;

type Keyed = { id: string };
type ListChange<T> = { whole: T[] } | { upserted: { index: number; record: T }[]; removed: string[] };

const idOf = (record: unknown) => (record as Partial<Keyed> | null)?.id;

/** Whether a record from `start` to `end` carries one of the ids. */
function carriesAny(list: readonly unknown[], start: number, end: number, ids: ReadonlySet<string>): boolean {
  for (let index = start; index < end; index++) {
    if (ids.has((list[index] as Partial<Keyed>).id as string)) return true;
  }
  return false;
}

/**
 * The records of `after` that are new or changed, each with its place, and the ids that left.
 * Records compare by identity: the reducer shares what it did not touch, so the long runs at both
 * ends that match are skipped and only the records between them are looked at closely.
 * When the untouched records changed their order, or an id that changed is missing or is also
 * carried by an untouched record, the list goes whole.
 */
function diffList(before: readonly unknown[], after: readonly unknown[]): ListChange<unknown> | null {
  if (before === after) return null;
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let beforeEnd = before.length;
  let afterEnd = after.length;
  while (beforeEnd > start && afterEnd > start && before[beforeEnd - 1] === after[afterEnd - 1]) {
    beforeEnd--;
    afterEnd--;
  }
  if (start === beforeEnd && start === afterEnd) return null;
  const whole = () => ({ whole: [...after] });
  const places = new Map<unknown, number>();
  for (let index = start; index < beforeEnd; index++) {
    // The same object twice in one list is one id twice.
    if (places.has(before[index])) return whole();
    places.set(before[index], index);
  }
  const kept = new Set<unknown>();
  const upserted: { index: number; record: Keyed }[] = [];
  const leaving = new Set<string>();
  let lastKept = -1;
  for (let index = start; index < afterEnd; index++) {
    const record = after[index];
    const place = places.get(record);
    if (place !== undefined && !kept.has(record)) {
      if (place < lastKept) return whole();
      lastKept = place;
      kept.add(record);
      continue;
    }
    const id = idOf(record);
    if (typeof id !== "string" || leaving.has(id)) return whole();
    leaving.add(id);
    upserted.push({ index, record: record as Keyed });
  }
  const removed: string[] = [];
  for (let index = start; index < beforeEnd; index++) {
    const record = before[index];
    if (kept.has(record)) continue;
    const id = idOf(record);
    if (typeof id !== "string") return whole();
    if (!leaving.has(id)) removed.push(id);
    leaving.add(id);
  }
  // Laid over `before`, the changes drop every record carrying one of these ids; none may be one that stays.
  if (carriesAny(before, 0, start, leaving) || carriesAny(before, beforeEnd, before.length, leaving)) {
    return whole();
  }
  for (const record of kept) if (leaving.has(idOf(record) as string)) return whole();
  return { upserted, removed };
}

/** What turned `before` into `after`: only the lists, records and settings that differ. */
export function diffStates(before: TavioState, after: TavioState): StateChanges {
  const changes: Record<string, unknown> = {};
  for (const name of LIST_NAMES) {
    const change = diffList(before[name], after[name]);
    if (change) changes[name] = change;
  }
  if (
    before.settings !== after.settings &&
    JSON.stringify(before.settings) !== JSON.stringify(after.settings)
  ) {
    changes.settings = after.settings;
  }
  return changes as StateChanges;
}

function applyList<T extends Keyed>(list: readonly T[], change: ListChange<T>): T[] | null {
  if ("whole" in change) return change.whole;
  const leaving = new Set([...change.removed, ...change.upserted.map(({ record }) => record.id)]);
  const rest = list.filter((record) => !leaving.has(record.id));
  const result: T[] = [];
  let next = 0;
  for (const { index, record } of change.upserted) {
    // Places run upward and each must be reachable with the records that stay.
    if (index < result.length || index - result.length > rest.length - next) return null;
    while (result.length < index) result.push(rest[next++] as T);
    result.push(record);
  }
  while (next < rest.length) result.push(rest[next++] as T);
  return result;
}

/**
 * The state with the changes laid over it, or null when they do not fit it (so the caller reads
 * the whole state instead). Untouched lists are shared with the input.
 */
export function applyStateChanges(state: TavioState, changes: StateChanges): TavioState | null {
  const next: Record<string, unknown> = { ...state };
  for (const name of LIST_NAMES) {
    const change = changes[name] as ListChange<Keyed> | undefined;
    if (!change) continue;
    const list = applyList(state[name] as unknown as Keyed[], change);
    if (!list) return null;
    next[name] = list;
  }
  if (changes.settings) next.settings = changes.settings;
  return next as TavioState;
}
