// The domain's record builders with the few values the service tests name: the task they check
// by id and title, and a household in euros of account-1, account-2 and the first spending category.
import type { Expense, Task, Transfer } from "@tavio/domain";
import {
  makeExpense as buildExpense,
  makeTask as buildTask,
  makeTransfer as buildTransfer,
} from "@tavio/domain/testing";

export { makeAccount, makeFinanceCategory, makePerson } from "@tavio/domain/testing";

export function makeTask(overrides: Partial<Task> = {}): Task {
  return buildTask({ id: "task-1", title: "Water the plants", ...overrides });
}

export function makeExpense(overrides: Partial<Expense> = {}): Expense {
  return buildExpense({
    accountId: "account-1",
    financeCategoryId: "finance-category-1",
    currency: "EUR",
    ...overrides,
  });
}

export function makeTransfer(overrides: Partial<Transfer> = {}): Transfer {
  return buildTransfer({
    fromAccountId: "account-1",
    toAccountId: "account-2",
    currency: "EUR",
    ...overrides,
  });
}
