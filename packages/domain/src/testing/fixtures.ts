// Small record builders for tests across the domain library.
import type { Account, Expense, Routine, Settings, Task, TavioState } from "../records/types";

export const STAMP = "2026-03-07T10:00:00.000Z";

export function defaultSettings(): Settings {
  return {
    theme: "system",
    accentTheme: "forest",
    focusMode: false,
    focusUntil: null,
    defaultSnoozeMinutes: 60,
    focusLengthMinutes: 25,
    dailyTaskLimit: 5,
    coachingStyle: "gentle",
    tipsEnabled: true,
    routineAlertsEnabled: true,
  };
}

export function emptyState(overrides: Partial<TavioState> = {}): TavioState {
  return {
    tasks: [],
    deletedTasks: [],
    people: [],
    categories: [],
    routines: [],
    sessions: [],
    expenses: [],
    deletedExpenses: [],
    accounts: [],
    financeCategories: [],
    transfers: [],
    activity: [],
    settings: defaultSettings(),
    ...overrides,
  };
}

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: "task-1",
    title: "Call Dorvik",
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
    ...overrides,
  };
}

export function makeExpense(overrides: Partial<Expense> = {}): Expense {
  return {
    id: "expense-1",
    accountId: "account-1",
    financeCategoryId: "finance-category-1",
    taskId: "",
    amountCents: 1250,
    accountAmountCents: 1250,
    exchangeRateMicros: 1_000_000,
    exchangeRateSource: "same",
    currency: "TRY",
    merchant: "Bakery",
    category: "Food",
    spentAt: STAMP,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...overrides,
  };
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: "account-1",
    name: "Wallet",
    type: "cash",
    currency: "TRY",
    openingBalanceCents: 0,
    color: "green",
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...overrides,
  };
}

export function makeRoutine(overrides: Partial<Routine> = {}): Routine {
  return {
    id: "routine-1",
    name: "Evening walk",
    detail: "Twenty minutes outside",
    time: "18:30",
    area: "personal",
    enabled: 1,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...overrides,
  };
}

/** A state with `count` open tasks, for benchmarks. */
export function stateWithTasks(count: number): TavioState {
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
  return emptyState({ tasks });
}
