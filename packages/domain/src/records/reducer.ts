import type { Action, ActionOf } from "./actions";
import { resolveSave } from "./merge";
import { cutText, TEXT_LIMITS } from "./text";
import type { ActivityEntry, Category, CategoryInput, Expense, Task, TavioState } from "./types";
import { type UuidSource, uid } from "./uid";

export const ACTIVITY_LIMIT = 80;

type WithId = { id?: string };

/** The record first, then every element with another id, in their old order. */
export function upsertRecord<T extends WithId>(list: readonly T[], record: T): T[] {
  return [record, ...list.filter((item) => item.id !== record.id)];
}

export type ActivitySubject = { id: string; label: string };

export function localActivitySubject(action: Action): ActivitySubject {
  switch (action.type) {
    case "task.save":
      return { id: action.task.id, label: action.task.title };
    case "person.save":
      return { id: action.person.id, label: action.person.name };
    case "category.save":
      return { id: action.category.id ?? "", label: action.category.name };
    case "routine.save":
      return { id: action.routine.id, label: action.routine.name };
    case "expense.save":
      return { id: action.expense.id, label: action.expense.merchant };
    case "account.save":
      return { id: action.account.id, label: action.account.name };
    case "finance-category.save":
      return { id: action.financeCategory.id, label: action.financeCategory.name };
    case "transfer.save":
      return { id: action.transfer.id, label: "" };
    case "task.delete":
    case "task.restore":
      return { id: action.taskId, label: "" };
    case "person.delete":
      return { id: action.personId, label: "" };
    case "category.delete":
      return { id: action.categoryId, label: "" };
    case "routine.toggle":
    case "routine.delete":
      return { id: action.routineId, label: "" };
    case "expense.delete":
    case "expense.restore":
      return { id: action.expenseId, label: "" };
    case "account.delete":
      return { id: action.accountId, label: "" };
    case "transfer.delete":
      return { id: action.transferId, label: "" };
    default:
      return { id: "", label: "" };
  }
}

const LOCAL_ACTIVITY_PREFIX = "local-activity";

/**
 * Whether the entry was written by the device for a change the service has not answered yet. Its
 * id is made afresh each time the queue is laid over the service's state, so the service can
 * never find it to undo it.
 */
export function isLocalActivity(entry: Pick<ActivityEntry, "id">): boolean {
  return entry.id.startsWith(`${LOCAL_ACTIVITY_PREFIX}-`);
}

/**
 * An activity line: the action's words, then the record's label when it has one. The label is cut to
 * a name's length, so a record stored before the limits cannot make an entry the schema refuses.
 */
export function activitySummary(type: string, label: string): string {
  const words = type.replaceAll(".", " ");
  return label ? `${words} · ${cutText(label, TEXT_LIMITS.name)}` : words;
}

export function localActivity(action: Action, now: Date, uuid: UuidSource): ActivityEntry {
  const subject = localActivitySubject(action);
  return {
    id: uid(LOCAL_ACTIVITY_PREFIX, uuid),
    entityType: action.type.split(".")[0] ?? "",
    entityId: subject.id ?? "",
    action: action.type,
    summary: activitySummary(action.type, subject.label),
    beforeJson: null,
    afterJson: JSON.stringify(action),
    createdAt: now.toISOString(),
    undoneAt: null,
  };
}

/**
 * A shortcut category arrives with a name and an area only. Until the server's state replaces it,
 * it gets a local id derived from those two, so lists keyed by id stay sound and replaying the
 * queue gives it the same id every time.
 */
export function completeCategory(input: CategoryInput, stamp: string): Category {
  const id =
    input.id || `category-local-${input.area}-${encodeURIComponent(input.name.trim().toLowerCase())}`;
  return {
    color: "green",
    createdAt: stamp,
    deletedAt: null,
    ...input,
    id,
    name: input.name.trim(),
    updatedAt: stamp,
  };
}

/** What one action changes; null when the action is not applied on the device. */
type StateChange = Partial<TavioState> | null;

function linkExpenses(
  expenses: Expense[],
  taskId: string,
  linkedId: string | undefined,
  stamp: string,
): Expense[] {
  return expenses.map((expense) => {
    if (linkedId !== undefined && expense.id === linkedId) return { ...expense, taskId, updatedAt: stamp };
    if (expense.taskId === taskId) return { ...expense, taskId: "", updatedAt: stamp };
    return expense;
  });
}

function moveBetween<T extends { id: string }>(
  from: readonly T[],
  to: readonly T[],
  id: string,
  reshape: (record: T) => T,
): { from: T[]; to: T[] } | null {
  const record = from.find((item) => item.id === id);
  if (!record) return null;
  return { from: from.filter((item) => item.id !== id), to: upsertRecord(to, reshape(record)) };
}

// Fields a completion sets whatever the task held before.
const COMPLETION_FIELDS: ReadonlySet<string> = new Set(["status", "completedAt", "updatedAt"]);

/** Marking done a task that is already done, with nothing else changed: a second press, or a stale row. */
function isRepeatCompletion(stored: Task | undefined, task: Task): boolean {
  if (stored?.status !== "done" || task.status !== "done") return false;
  const keys = new Set([...Object.keys(stored), ...Object.keys(task)]);
  for (const key of keys) {
    if (COMPLETION_FIELDS.has(key)) continue;
    const before = stored[key as keyof Task];
    const after = task[key as keyof Task];
    if (before !== after && JSON.stringify(before) !== JSON.stringify(after)) return false;
  }
  return true;
}

function saveTask(state: TavioState, action: ActionOf<"task.save">, stamp: string): StateChange {
  const stored = state.tasks.find((item) => item.id === action.task.id);
  if (action.manageExpenseLink !== true && isRepeatCompletion(stored, action.task)) return null;
  const task: Task = { ...action.task, updatedAt: stamp };
  const change: Partial<TavioState> = {
    tasks: upsertRecord(state.tasks, task),
    deletedTasks: state.deletedTasks.filter((item) => item.id !== task.id),
  };
  if (action.manageExpenseLink === true) {
    change.expenses = linkExpenses(state.expenses, task.id, action.linkedExpenseId, stamp);
  }
  return change;
}

function changeFor(state: TavioState, action: Action, stamp: string): StateChange {
  switch (action.type) {
    case "task.save":
      return saveTask(state, action, stamp);
    case "task.batch":
      return {
        tasks: action.tasks.reduce<Task[]>(
          (tasks, task) => upsertRecord(tasks, { ...task, updatedAt: stamp }),
          state.tasks,
        ),
      };
    case "task.delete": {
      const moved = moveBetween(state.tasks, state.deletedTasks, action.taskId, (task) => ({
        ...task,
        deletedAt: stamp,
        updatedAt: stamp,
      }));
      return moved && { tasks: moved.from, deletedTasks: moved.to };
    }
    case "task.restore": {
      const moved = moveBetween(state.deletedTasks, state.tasks, action.taskId, (task) => ({
        ...task,
        deletedAt: null,
        updatedAt: stamp,
      }));
      return moved && { deletedTasks: moved.from, tasks: moved.to };
    }
    case "person.save":
      return { people: upsertRecord(state.people, { ...action.person, updatedAt: stamp }) };
    case "person.delete":
      return { people: state.people.filter((person) => person.id !== action.personId) };
    case "category.save":
      return { categories: upsertRecord(state.categories, completeCategory(action.category, stamp)) };
    case "category.delete":
      return { categories: state.categories.filter((category) => category.id !== action.categoryId) };
    case "settings.save":
      return { settings: { ...state.settings, ...action.settings } };
    case "routine.save":
      return { routines: upsertRecord(state.routines, { ...action.routine, updatedAt: stamp }) };
    case "routine.toggle":
      return {
        routines: state.routines.map((routine) =>
          routine.id === action.routineId
            ? { ...routine, enabled: routine.enabled ? 0 : 1, updatedAt: stamp }
            : routine,
        ),
      };
    case "routine.delete":
      return { routines: state.routines.filter((routine) => routine.id !== action.routineId) };
    case "focus.save":
      return { sessions: upsertRecord(state.sessions, action.session) };
    case "expense.save":
      return {
        expenses: upsertRecord(state.expenses, { ...action.expense, updatedAt: stamp }),
        deletedExpenses: state.deletedExpenses.filter((expense) => expense.id !== action.expense.id),
      };
    case "expense.delete": {
      const moved = moveBetween(state.expenses, state.deletedExpenses, action.expenseId, (expense) => ({
        ...expense,
        deletedAt: stamp,
        updatedAt: stamp,
      }));
      return moved && { expenses: moved.from, deletedExpenses: moved.to };
    }
    case "expense.restore": {
      const moved = moveBetween(state.deletedExpenses, state.expenses, action.expenseId, (expense) => ({
        ...expense,
        deletedAt: null,
        updatedAt: stamp,
      }));
      return moved && { deletedExpenses: moved.from, expenses: moved.to };
    }
    case "account.save":
      return { accounts: upsertRecord(state.accounts, { ...action.account, updatedAt: stamp }) };
    case "account.delete":
      return { accounts: state.accounts.filter((account) => account.id !== action.accountId) };
    case "finance-category.save":
      return {
        financeCategories: upsertRecord(state.financeCategories, {
          ...action.financeCategory,
          updatedAt: stamp,
        }),
      };
    case "transfer.save":
      return { transfers: upsertRecord(state.transfers, { ...action.transfer, updatedAt: stamp }) };
    case "transfer.delete":
      return { transfers: state.transfers.filter((transfer) => transfer.id !== action.transferId) };
    default:
      return null;
  }
}

/**
 * Applies one action to a state on the device. The input is never changed; untouched lists are
 * shared with it, and an action that is not applied returns the input itself.
 */
export function applyLocalAction(state: TavioState, sent: Action, now: Date, uuid: UuidSource): TavioState {
  const stamp = now.toISOString();
  const action = resolveSave(state, sent);
  const change = changeFor(state, action, stamp);
  if (!change) return state;
  const entry = localActivity(action, now, uuid);
  return { ...state, ...change, activity: [entry, ...state.activity].slice(0, ACTIVITY_LIMIT) };
}
