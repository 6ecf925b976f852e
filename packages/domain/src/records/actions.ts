import type {
  Account,
  Category,
  Expense,
  FinanceCategory,
  FocusSession,
  Person,
  Routine,
  Settings,
  Task,
  Transfer,
} from "./types";

/** A category from the task editor's shortcut carries only a name and an area until the server fills it in. */
export type CategoryInput = Pick<Category, "name" | "area"> & Partial<Category>;

export type Action =
  | { type: "task.save"; task: Task; manageExpenseLink?: boolean; linkedExpenseId?: string }
  | { type: "task.batch"; tasks: Task[] }
  | { type: "task.delete"; taskId: string }
  | { type: "task.restore"; taskId: string }
  | { type: "person.save"; person: Person }
  | { type: "person.delete"; personId: string }
  | { type: "category.save"; category: CategoryInput }
  | { type: "category.delete"; categoryId: string }
  | { type: "settings.save"; settings: Partial<Settings> }
  | { type: "routine.save"; routine: Routine }
  | { type: "routine.toggle"; routineId: string }
  | { type: "focus.save"; session: FocusSession }
  | { type: "expense.save"; expense: Expense }
  | { type: "expense.delete"; expenseId: string }
  | { type: "expense.restore"; expenseId: string }
  | { type: "account.save"; account: Account }
  | { type: "account.delete"; accountId: string }
  | { type: "finance-category.save"; financeCategory: FinanceCategory }
  | { type: "transfer.save"; transfer: Transfer }
  | { type: "transfer.delete"; transferId: string }
  | { type: "activity.undo"; eventId: string };

export type ActionType = Action["type"];

export type ActionOf<T extends ActionType> = Extract<Action, { type: T }>;

export const ACTION_TYPES: readonly ActionType[] = [
  "task.save",
  "task.batch",
  "task.delete",
  "task.restore",
  "person.save",
  "person.delete",
  "category.save",
  "category.delete",
  "settings.save",
  "routine.save",
  "routine.toggle",
  "focus.save",
  "expense.save",
  "expense.delete",
  "expense.restore",
  "account.save",
  "account.delete",
  "finance-category.save",
  "transfer.save",
  "transfer.delete",
  "activity.undo",
];
