// Every answer of the state endpoints passes the check the app makes of it.
import { randomUUID } from "node:crypto";
import { type Action, parseTavioState, type TavioState } from "@tavio/domain";
import { makeCategory, makeFinanceCategory, makeRoutine, makeSession } from "@tavio/domain/testing";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeAccount, makeExpense, makePerson, makeTask, makeTransfer } from "../../test/support/records";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";

describe.each(databases)("state answers on $name", (database) => {
  let test: TestApp;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    test = await createTestApp({ database });
    app = test.app;
    token = (await signUpAndSignIn(app)).accessToken;
  });
  afterAll(() => test.close());

  async function post(action: unknown): Promise<TavioState> {
    const response = await app.inject({
      method: "POST",
      url: "/api/v1/actions",
      headers: { ...bearer(token), "idempotency-key": randomUUID() },
      payload: action as object,
    });
    expect(response.statusCode, response.body).toBe(200);
    return response.json<{ state: unknown }>().state as TavioState;
  }

  it("answers every change with a state the app's schema accepts", async () => {
    const sync = await app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(token) });
    const first = sync.json<{ state: unknown }>().state;
    expect(parseTavioState(first)).toEqual({ ok: true, value: first });
    const spendingId = (first as TavioState).financeCategories[0]?.id ?? "";
    const task = makeTask({ id: "task-answers", repeatRule: "daily", dueAt: "2026-03-08T09:00:00.000Z" });
    const changes: Action[] = [
      { type: "task.save", task },
      { type: "task.batch", tasks: [makeTask({ id: "task-b1" }), makeTask({ id: "task-b2" })] },
      { type: "task.save", task: { ...task, status: "done", completedAt: "2026-03-08T10:00:00.000Z" } },
      { type: "task.delete", taskId: "task-b1" },
      { type: "task.restore", taskId: "task-b1" },
      { type: "person.save", person: makePerson({ id: "person-1", name: "Dorvik" }) },
      { type: "category.save", category: { name: "Garden", area: "home" } },
      { type: "category.save", category: makeCategory({ id: "category-1" }) },
      { type: "settings.save", settings: { focusLengthMinutes: 45, theme: "dark" } },
      { type: "routine.save", routine: makeRoutine({ id: "routine-1" }) },
      { type: "routine.toggle", routineId: "routine-1" },
      { type: "focus.save", session: makeSession({ taskId: "task-answers" }) },
      { type: "account.save", account: makeAccount({ id: "account-1", currency: "EUR" }) },
      { type: "account.save", account: makeAccount({ id: "account-2", currency: "EUR" }) },
      { type: "expense.save", expense: makeExpense({ id: "expense-1", financeCategoryId: spendingId }) },
      { type: "expense.delete", expenseId: "expense-1" },
      { type: "expense.restore", expenseId: "expense-1" },
      { type: "finance-category.save", financeCategory: makeFinanceCategory({ id: "finance-category-x" }) },
      { type: "transfer.save", transfer: makeTransfer({ id: "transfer-1" }) },
      { type: "transfer.delete", transferId: "transfer-1" },
      { type: "person.delete", personId: "person-1" },
      { type: "category.delete", categoryId: "category-1" },
    ];
    for (const change of changes) {
      const state = await post(change);
      const checked = parseTavioState(state);
      expect(checked.ok ? [] : checked.issues, change.type).toEqual([]);
    }
    const undoable = (await post({ type: "task.delete", taskId: "task-b2" })).activity[0];
    const undone = await post({ type: "activity.undo", eventId: undoable?.id ?? "" });
    expect(parseTavioState(undone).ok).toBe(true);
  });
});
