// Small record builders for tests in every workspace (`@tavio/domain/testing`); every field has a plain default.

import { DEFAULT_SETTINGS, emptyTavioState } from "../records/defaults";
import type {
  Account,
  ActivityEntry,
  Category,
  Expense,
  FinanceCategory,
  FocusSession,
  Person,
  Routine,
  Settings,
  Task,
  TavioState,
  Transfer,
} from "../records/types";

/**
 * One fixed moment for all default timestamps, so records built in different runs carry the same
 * times.
 */
export const STAMP = "2026-01-01T00:00:00.000Z";
/**
 * Shared by all builders in this module: a task and then a person get `task-1` and `person-2`. The
 * number depends on what was built before, so a test that checks an id should pass its own.
 * Passing one still advances the counter, because the default is worked out before it is replaced.
 */
let counter = 0;
const nextId = (prefix: string) => `${prefix}-${++counter}`;

/** A timestamp for a local wall-clock moment, so "today" means the same in every time zone. */
export function localIso(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): string {
  // Months count from zero, as in `Date`: `localIso(2026, 0, 5, 9)` is 5 January at 09:00 local
  // time, written as 06:00 UTC where the clock is three hours ahead.
  return new Date(year, month, day, hour, minute, second).toISOString();
}

export function makeTask(fields: Partial<Task> = {}): Task {
  // The given fields are spread last, here and in the other builders, so they win over the
  // defaults. A key passed as undefined also replaces its default.
  return {
    id: nextId("task"),
    title: "Task",
    details: "",
    area: "work",
    status: "next",
    priority: "normal",
    dueAt: null,
    remindAt: null,
    person: "",
    project: "",
    source: "Quick capture",
    durationMinutes: 10,
    createdAt: STAMP,
    updatedAt: STAMP,
    completedAt: null,
    deletedAt: null,
    repeatRule: "none",
    recurrenceParentId: "",
    ...fields,
  };
}

export function makeSession(fields: Partial<FocusSession> = {}): FocusSession {
  return {
    id: nextId("focus"),
    taskId: "",
    taskTitle: "",
    area: "work",
    durationSeconds: 600,
    startedAt: STAMP,
    endedAt: STAMP,
    ...fields,
  };
}

export function makeExpense(fields: Partial<Expense> = {}): Expense {
  // The amounts agree with the rate: 100 cents at 1,000,000 micros, a rate of 1, is 100 cents in
  // the account. Overriding `amountCents` alone leaves `accountAmountCents` at 100, so set them
  // together.
  return {
    id: nextId("expense"),
    accountId: "account-a",
    financeCategoryId: "",
    taskId: "",
    amountCents: 100,
    accountAmountCents: 100,
    exchangeRateMicros: 1_000_000,
    exchangeRateSource: "same",
    currency: "TRY",
    merchant: "Shop",
    category: "",
    spentAt: STAMP,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makeAccount(fields: Partial<Account> = {}): Account {
  return {
    id: nextId("account"),
    name: "Account",
    type: "bank",
    currency: "TRY",
    openingBalanceCents: 0,
    color: "green",
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makeTransfer(fields: Partial<Transfer> = {}): Transfer {
  // The two sides differ by default, but `makeAccount` numbers its ids and so never produces these
  // by itself. Pass matching ids when a test needs the accounts to exist.
  return {
    id: nextId("transfer"),
    fromAccountId: "account-a",
    toAccountId: "account-b",
    amountCents: 100,
    currency: "TRY",
    transferredAt: STAMP,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makeRoutine(fields: Partial<Routine> = {}): Routine {
  // Flags in these records are the numbers 0 and 1, not booleans.
  return {
    id: nextId("routine"),
    name: "Routine",
    detail: "",
    time: "08:00",
    area: "home",
    enabled: 1,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  };
}

export function makeCategory(fields: Partial<Category> = {}): Category {
  return {
    id: nextId("category"),
    name: "Category",
    area: "home",
    color: "green",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makePerson(fields: Partial<Person> = {}): Person {
  return {
    id: nextId("person"),
    name: "Person",
    phone: "",
    email: "",
    trackWhatsapp: 0,
    trackEmail: 0,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makeFinanceCategory(fields: Partial<FinanceCategory> = {}): FinanceCategory {
  return {
    id: nextId("finance-category"),
    name: "Spending",
    color: "green",
    builtIn: 0,
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...fields,
  };
}

export function makeActivity(fields: Partial<ActivityEntry> = {}): ActivityEntry {
  // The entity type and the action describe the same kind of record; override both for an entry
  // about something else.
  return {
    id: nextId("local-activity"),
    entityType: "task",
    entityId: "",
    action: "task.save",
    summary: "",
    beforeJson: null,
    afterJson: null,
    createdAt: STAMP,
    undoneAt: null,
    ...fields,
  };
}

export function makeSettings(fields: Partial<Settings> = {}): Settings {
  // Three, not a new user's five: the "top three" tip stays off and three upcoming tasks show unless a test asks.
  return { ...DEFAULT_SETTINGS, dailyTaskLimit: 3, ...fields };
}

export function makeState(
  fields: Partial<Omit<TavioState, "settings">> & { settings?: Partial<Settings> } = {},
): TavioState {
  // Settings are taken out first because they may be partial. Spread along with the lists, `{
  // theme: "dark" }` would replace the full settings and drop the other fields.
  const { settings, ...lists } = fields;
  return { ...emptyTavioState(makeSettings(settings)), ...lists };
}

/** A state with `count` open tasks of mixed priority, area, length and deadline, for benchmarks. */
export function stateWithTasks(count: number): TavioState {
  // Everything follows from the index, so runs are comparable. Index 6 gives high priority, area
  // meals, 11 minutes and a deadline of 7 March 2026 at 09:00 UTC; index 5 has no deadline.
  // Priority and area share the same remainder, so they vary together.
  const tasks = Array.from({ length: count }, (_, index) =>
    makeTask({
      id: `task-${index}`,
      title: `Task number ${index}`,
      priority: (["low", "normal", "high", "urgent"] as const)[index % 4],
      area: (["work", "home", "meals", "personal"] as const)[index % 4],
      durationMinutes: 5 + (index % 60),
      dueAt: index % 3 === 0 ? new Date(Date.UTC(2026, 2, 1 + (index % 28), 9)).toISOString() : null,
    }),
  );
  return makeState({ tasks });
}
