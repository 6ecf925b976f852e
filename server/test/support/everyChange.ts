// One change of every kind, in an order where each finds what it needs: for tests that check
// something of every answer.
import type { Action } from "@tavio/domain";
import { makeCategory, makeFinanceCategory, makeRoutine, makeSession } from "@tavio/domain/testing";
import { makeAccount, makeExpense, makePerson, makeTask, makeTransfer } from "./records";

/** `spendingId` is a spending category the user has (a built-in one). */
export function everyKindOfChange(spendingId: string): Action[] {
  const task = makeTask({ id: "task-every", repeatRule: "daily", dueAt: "2026-03-08T09:00:00.000Z" });
  return [
    { type: "task.save", task },
    { type: "task.batch", tasks: [makeTask({ id: "task-b1" }), makeTask({ id: "task-b2" })] },
    // A completion of a repeating task: the service adds the next occurrence and its own entries.
    { type: "task.save", task: { ...task, status: "done", completedAt: "2026-03-08T10:00:00.000Z" } },
    { type: "task.delete", taskId: "task-b1" },
    { type: "task.restore", taskId: "task-b1" },
    { type: "person.save", person: makePerson({ id: "person-1", name: "Dorvik" }) },
    { type: "category.save", category: { name: "Garden", area: "home" } },
    { type: "category.save", category: makeCategory({ id: "category-1" }) },
    { type: "settings.save", settings: { focusLengthMinutes: 45, theme: "dark" } },
    { type: "routine.save", routine: makeRoutine({ id: "routine-1" }) },
    { type: "routine.toggle", routineId: "routine-1" },
    { type: "routine.save", routine: makeRoutine({ id: "routine-2" }) },
    { type: "routine.delete", routineId: "routine-2" },
    { type: "focus.save", session: makeSession({ taskId: "task-every" }) },
    { type: "account.save", account: makeAccount({ id: "account-1", currency: "EUR" }) },
    { type: "account.save", account: makeAccount({ id: "account-2", currency: "EUR" }) },
    {
      type: "expense.save",
      expense: makeExpense({ id: "expense-1", financeCategoryId: spendingId, accountId: "account-1" }),
    },
    // Linking rewrites a payment in the middle of its list.
    {
      type: "task.save",
      task: makeTask({ id: "task-b2" }),
      manageExpenseLink: true,
      linkedExpenseId: "expense-1",
    },
    { type: "expense.delete", expenseId: "expense-1" },
    { type: "expense.restore", expenseId: "expense-1" },
    { type: "finance-category.save", financeCategory: makeFinanceCategory({ id: "finance-category-x" }) },
    { type: "transfer.save", transfer: makeTransfer({ id: "transfer-1" }) },
    { type: "transfer.delete", transferId: "transfer-1" },
    { type: "person.delete", personId: "person-1" },
    { type: "category.delete", categoryId: "category-1" },
  ];
}
