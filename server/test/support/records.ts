import type { Account, Expense, Task, Transfer } from "@tavio/domain";

const STAMP = "2025-03-03T09:00:00.000Z";

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: "task-1",
    title: "Water the plants",
    details: "",
    area: "home",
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

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    id: "account-1",
    name: "Everyday",
    type: "bank",
    currency: "EUR",
    openingBalanceCents: 0,
    color: "green",
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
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
    currency: "EUR",
    merchant: "Bakery",
    category: "Groceries",
    spentAt: STAMP,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...overrides,
  };
}

export function makeTransfer(overrides: Partial<Transfer> = {}): Transfer {
  return {
    id: "transfer-1",
    fromAccountId: "account-1",
    toAccountId: "account-2",
    amountCents: 5000,
    currency: "EUR",
    transferredAt: STAMP,
    notes: "",
    createdAt: STAMP,
    updatedAt: STAMP,
    deletedAt: null,
    ...overrides,
  };
}
