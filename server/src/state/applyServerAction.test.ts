import type { Action, ActivityEntry, TavioState } from "@tavio/domain";
import { makeRoutine } from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import {
  makeAccount,
  makeExpense,
  makeFinanceCategory,
  makePerson,
  makeTask,
  makeTransfer,
} from "../../test/support/records";
import { ApiError } from "../errors";
import { applyServerAction } from "./applyServerAction";
import { RECORD_CAPS, REMOVED_KEPT } from "./bounds";
import { initialTavioState } from "./initialState";

/**
 * The two times are an hour apart, so a timestamp in a result tells which of two calls wrote it.
 */
const NOW = new Date("2025-03-07T18:00:00.000Z");
const LATER = new Date("2025-03-07T19:00:00.000Z");

/**
 * Ids count up from ...000000000001 in the shape of a UUID. Each counter() starts again at 1, so
 * two sources hand out the same ids.
 */
function counter(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${String(++next).padStart(12, "0")}`;
}

/**
 * Every call gets a new id source, so entries written by separate calls can share an id. A test
 * that must find one entry among several by id passes a single source to applyServerAction itself.
 */
function apply(state: TavioState, action: Action, now = NOW): TavioState {
  return applyServerAction(state, action, { now, uuid: counter(), timeZone: "UTC" });
}

/**
 * Index 0 is the newest entry, because the service puts its entries in front of the earlier ones.
 * A missing entry throws here instead of surfacing later as undefined.
 */
function entry(state: TavioState, index = 0): ActivityEntry {
  const found = state.activity[index];
  if (!found) throw new Error(`no activity entry ${index}`);
  return found;
}

/**
 * Turns an expected ApiError into plain data for comparison. An action that goes through ends in
 * the last throw, so a missing refusal fails the test.
 */
function refusal(run: () => unknown): { status: number; code: string } {
  try {
    run();
  } catch (error) {
    // Other errors are thrown on, so a crash in the code under test is not taken for a refusal.
    if (error instanceof ApiError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error("the action was not refused");
}

/**
 * A function, so that each test builds its own initial state.
 */
const base = () => initialTavioState(NOW, counter());

describe("service activity entries", () => {
  it("records a new task as task.create with the record after, replacing the device's entry", () => {
    const state = apply(base(), { type: "task.save", task: makeTask() });
    // The reducer's own activity list is dropped and the service's entries are put before the
    // previous ones, so one save on a state without activity leaves exactly one entry.
    expect(state.activity).toHaveLength(1);
    expect(entry(state)).toMatchObject({
      entityType: "task",
      entityId: "task-1",
      action: "task.create",
      summary: "task create · Water the plants",
      beforeJson: null,
      createdAt: NOW.toISOString(),
      undoneAt: null,
    });
    expect(entry(state).id).toMatch(/^activity-/);
    expect(JSON.parse(entry(state).afterJson ?? "null")).toEqual(state.tasks[0]);
  });

  it("names a task turned done task.complete and a later edit task.save, with the record before", () => {
    const created = apply(base(), { type: "task.save", task: makeTask() });
    // The stored task is still "next" here, and going from that to "done" is what earns the name
    // task.complete.
    const done = apply(created, {
      type: "task.save",
      task: makeTask({ status: "done", completedAt: NOW.toISOString() }),
    });
    expect(entry(done).action).toBe("task.complete");
    expect(JSON.parse(entry(done).beforeJson ?? "null")).toMatchObject({ status: "next" });
    // The task is done before and after this save, so it counts as a plain edit.
    const edited = apply(done, {
      type: "task.save",
      task: makeTask({ status: "done", title: "Water the ferns" }),
    });
    expect(entry(edited).action).toBe("task.save");
  });

  it("writes one entry per record a change touches, the subject first", () => {
    // The payment starts without a task. Saving the task with manageExpenseLink links it, so the
    // one action changes two records; the payment existed already, which makes its entry a save
    // and not a create.
    const withPayment = { ...base(), expenses: [makeExpense({ id: "expense-a", taskId: "" })] };
    const state = apply(withPayment, {
      type: "task.save",
      task: makeTask(),
      manageExpenseLink: true,
      linkedExpenseId: "expense-a",
    });
    expect(state.activity.map((item) => [item.entityType, item.action])).toEqual([
      ["task", "task.create"],
      ["expense", "expense.save"],
    ]);
  });

  it("keeps at most 80 entries", () => {
    let state = base();
    // Each save creates one task and so one entry. Of the 85, the slice to ACTIVITY_LIMIT drops
    // the oldest five, task-0 to task-4, and task-84 stays in front.
    for (let index = 0; index < 85; index++) {
      state = apply(state, { type: "task.save", task: makeTask({ id: `task-${index}` }) });
    }
    expect(state.activity).toHaveLength(80);
    expect(entry(state).entityId).toBe("task-84");
  });

  it("leaves the state as it was for a change the device reducer does not apply", () => {
    const state = base();
    // toBe asks for the same object, not an equal one: when the reducer hands back its input,
    // applyServerAction returns before it writes activity, and callers can detect "nothing
    // changed" by identity.
    expect(apply(state, { type: "task.delete", taskId: "task-missing" })).toBe(state);
  });
});

describe("next occurrence of a repeating task", () => {
  // Due at 08:00 on the day of NOW, which is 18:00, so one daily step gives 08:00 on 8 March,
  // already later than the completion.
  const daily = makeTask({ id: "task-first", repeatRule: "daily", dueAt: "2025-03-07T08:00:00.000Z" });

  it("adds the next open task when a repeating task is turned done", () => {
    const created = apply(base(), { type: "task.save", task: daily });
    const done = apply(created, {
      type: "task.save",
      task: { ...daily, status: "done", completedAt: NOW.toISOString() },
    });
    // The new occurrence stands before the task it came from and points back to it through
    // recurrenceParentId; the completed task keeps its own due time.
    expect(done.tasks.map((task) => [task.status, task.dueAt, task.recurrenceParentId])).toEqual([
      ["next", "2025-03-08T08:00:00.000Z", "task-first"],
      ["done", "2025-03-07T08:00:00.000Z", ""],
    ]);
  });

  it("does not add another one when the done task is saved again", () => {
    const created = apply(base(), { type: "task.save", task: daily });
    const finished = { ...daily, status: "done" as const, completedAt: NOW.toISOString() };
    const done = apply(created, { type: "task.save", task: finished });
    // The changed details make this a real save, but the task was done already, so no
    // task.complete entry arises and addNextOccurrences finds nothing to follow up.
    const savedAgain = apply(done, { type: "task.save", task: { ...finished, details: "watered" } });
    expect(savedAgain.tasks).toHaveLength(2);
  });

  it("changes nothing when the done task is completed again", () => {
    const created = apply(base(), { type: "task.save", task: daily });
    const done = apply(created, {
      type: "task.save",
      task: { ...daily, status: "done", completedAt: NOW.toISOString() },
    });
    // Starts from the stored record, not from daily, so that the completion time is the only field
    // that differs in the second save.
    const stored = done.tasks.find((task) => task.id === daily.id);
    if (!stored) throw new Error("the completed task is missing");
    const again = apply(
      done,
      { type: "task.save", task: { ...stored, completedAt: LATER.toISOString() } },
      LATER,
    );
    // A later completion time alone does not count as a change: the same object comes back, with
    // no new entry, no second occurrence and the first completedAt intact.
    expect(again).toBe(done);
  });
});

describe("filled-in records", () => {
  it("gives the editor's shortcut category an id, colour and times, and reuses a live one of that name", () => {
    // The spaces around the name show that it is trimmed before it is stored.
    const first = apply(base(), { type: "category.save", category: { name: " Errands ", area: "home" } });
    const category = first.categories[0];
    expect(category).toMatchObject({
      name: "Errands",
      area: "home",
      color: "green",
      createdAt: NOW.toISOString(),
    });
    expect(category?.id).toMatch(/^category-[0-9a-f-]{36}$/);
    // Differs from the stored name only in case, which the lookup ignores. It runs at LATER, so a
    // createdAt still equal to NOW proves that the existing category's value won over the new
    // stamp.
    const again = apply(first, { type: "category.save", category: { name: "errands", area: "home" } }, LATER);
    expect(again.categories).toHaveLength(1);
    expect(again.categories[0]).toMatchObject({ id: category?.id, createdAt: NOW.toISOString() });
  });
});

describe("refusals", () => {
  // Two live euro accounts, one in dollars and one removed but still in the list. The records from
  // makeExpense and makeTransfer fit this state as they are, so each refusal below comes from the
  // single field its row overrides.
  const money = (): TavioState => ({
    ...base(),
    accounts: [
      makeAccount({ id: "account-1", currency: "EUR" }),
      makeAccount({ id: "account-2", currency: "EUR" }),
      makeAccount({ id: "account-usd", currency: "USD" }),
      makeAccount({ id: "account-gone", deletedAt: NOW.toISOString() }),
    ],
    financeCategories: [makeFinanceCategory({ id: "finance-category-1", name: "Groceries", builtIn: 1 })],
  });

  it.each([
    [
      "an unknown account",
      { type: "expense.save", expense: makeExpense({ accountId: "account-x" }) },
      "ACCOUNT_NOT_FOUND",
    ],
    [
      "a removed account",
      { type: "expense.save", expense: makeExpense({ accountId: "account-gone" }) },
      "ACCOUNT_NOT_FOUND",
    ],
    [
      "an unknown spending category",
      { type: "expense.save", expense: makeExpense({ financeCategoryId: "finance-category-x" }) },
      "FINANCE_CATEGORY_NOT_FOUND",
    ],
    ["a zero amount", { type: "expense.save", expense: makeExpense({ amountCents: 0 }) }, "INVALID_AMOUNT"],
    [
      "a negative amount",
      { type: "expense.save", expense: makeExpense({ amountCents: -5 }) },
      "INVALID_AMOUNT",
    ],
    [
      "a fractional amount",
      { type: "expense.save", expense: makeExpense({ amountCents: 12.5 }) },
      "INVALID_AMOUNT",
    ],
    [
      "a transfer to the same account",
      { type: "transfer.save", transfer: makeTransfer({ toAccountId: "account-1" }) },
      "SAME_ACCOUNT_TRANSFER",
    ],
    [
      "a transfer across currencies",
      { type: "transfer.save", transfer: makeTransfer({ toAccountId: "account-usd" }) },
      "CURRENCY_MISMATCH",
    ],
    [
      "a transfer in another currency than its accounts",
      { type: "transfer.save", transfer: makeTransfer({ currency: "GBP" }) },
      "CURRENCY_MISMATCH",
    ],
    [
      "a transfer from an unknown account",
      { type: "transfer.save", transfer: makeTransfer({ fromAccountId: "account-x" }) },
      "ACCOUNT_NOT_FOUND",
    ],
    [
      "a transfer of nothing",
      { type: "transfer.save", transfer: makeTransfer({ amountCents: 0 }) },
      "INVALID_AMOUNT",
    ],
  ] as Array<[string, Action, string]>)("refuses %s", (_name, action, code) => {
    // All of these answer with status 422, so the code is what tells the reasons apart.
    expect(refusal(() => apply(money(), action))).toEqual({ status: 422, code });
  });

  describe("a payment coming back", () => {
    // A payment of account-2, deleted, and then account-2 deleted too. One id source for the
    // whole story, so every activity entry has an id of its own.
    const orphaned = () => {
      const uuid = counter();
      const step = (state: TavioState, action: Action) =>
        applyServerAction(state, action, { now: NOW, uuid, timeZone: "UTC" });
      const paid = step(money(), { type: "expense.save", expense: makeExpense({ accountId: "account-2" }) });
      const removed = step(paid, { type: "expense.delete", expenseId: paid.expenses[0]?.id ?? "" });
      // Returns both stages: in removed the account still lives and the payment may return, in
      // gone it does not.
      return { removed, gone: step(removed, { type: "account.delete", accountId: "account-2" }) };
    };
    const deleteEntry = (state: TavioState) => {
      // Searched by action, because in gone the account's deletion is newer and stands before the
      // payment's entry.
      const found = state.activity.find((item) => item.action === "expense.delete");
      if (!found) throw new Error("no delete entry");
      return found.id;
    };

    // The two rows take different branches of applyServerAction: an undo returns early, after
    // checkReturnedExpenses, while a restore goes through checkAction and the reducer. Both have
    // to refuse.
    it.each([
      [
        "restored",
        (state: TavioState) => ({ type: "expense.restore", expenseId: state.deletedExpenses[0]?.id ?? "" }),
      ],
      [
        "brought back by undoing its deletion",
        (state: TavioState) => ({ type: "activity.undo", eventId: deleteEntry(state) }),
      ],
    ] as Array<[string, (state: TavioState) => Action]>)(
      "is refused when %s without its account",
      (_name, make) => {
        const { gone } = orphaned();
        expect(refusal(() => apply(gone, make(gone), LATER))).toEqual({
          status: 422,
          code: "ACCOUNT_NOT_FOUND",
        });
      },
    );

    it("comes back while its account lives", () => {
      // Counterpart of the refusals above: the same deleted payment, taken before account-2 was
      // deleted, so the missing account is shown to be the cause.
      const { removed } = orphaned();
      const back = apply(removed, {
        type: "expense.restore",
        expenseId: removed.deletedExpenses[0]?.id ?? "",
      });
      expect(back.expenses.map((expense) => expense.accountId)).toEqual(["account-2"]);
    });
  });

  it("accepts a sound payment and transfer", () => {
    // Guards the refusal table too: if the unmodified records were not accepted, its rows could
    // fail for some reason other than the one they name.
    const paid = apply(money(), { type: "expense.save", expense: makeExpense() });
    const moved = apply(paid, { type: "transfer.save", transfer: makeTransfer() });
    expect([paid.expenses.length, moved.transfers.length]).toEqual([1, 1]);
  });

  it("accepts what the editors allow: an empty title and a reminder after the deadline", () => {
    const task = makeTask({
      title: "",
      dueAt: "2025-03-07T08:00:00.000Z",
      remindAt: "2025-03-09T08:00:00.000Z",
    });
    expect(apply(base(), { type: "task.save", task }).tasks[0]).toMatchObject({
      title: "",
      remindAt: task.remindAt,
    });
  });
});

describe("activity.undo", () => {
  // Undo runs at LATER, so its deletedAt and undoneAt stamps differ from the times of the change
  // it takes back.
  const undo = (state: TavioState, eventId: string) =>
    apply(state, { type: "activity.undo", eventId }, LATER);

  it("moves a task the change created to the removed tasks and records the undo", () => {
    const created = apply(base(), { type: "task.save", task: makeTask() });
    const undone = undo(created, entry(created).id);
    expect(undone.tasks).toEqual([]);
    // Undoing a creation does not erase the task; it goes to the removed tasks and can still be
    // restored.
    expect(undone.deletedTasks[0]).toMatchObject({ id: "task-1", deletedAt: LATER.toISOString() });
    expect(entry(undone)).toMatchObject({ action: "action.undo", entityId: "task-1", undoneAt: null });
    // The original entry stays in the log, now second, and is marked with the time of the undo.
    expect(entry(undone, 1)).toMatchObject({ action: "task.create", undoneAt: LATER.toISOString() });
  });

  it("brings an edited record back to its earlier content", () => {
    const created = apply(base(), { type: "task.save", task: makeTask() });
    const renamed = apply(created, { type: "task.save", task: makeTask({ title: "Water the ferns" }) });
    const undone = undo(renamed, entry(renamed).id);
    expect(undone.tasks.map((task) => task.title)).toEqual(["Water the plants"]);
    // The undo entry's own "before" is the record as it stood just before the undo, so it holds
    // the newer title.
    expect(JSON.parse(entry(undone).beforeJson ?? "null")).toMatchObject({ title: "Water the ferns" });
  });

  it("takes back a completion together with the next occurrence it made", () => {
    const daily = makeTask({ repeatRule: "daily", dueAt: "2025-03-07T08:00:00.000Z" });
    const created = apply(base(), { type: "task.save", task: daily });
    const done = apply(created, { type: "task.save", task: { ...daily, status: "done" } });
    expect(done.tasks).toHaveLength(2);
    // The completion wrote one entry but changed two tasks: the occurrence was added afterwards,
    // with an id derived from that entry. Undoing the entry has to reopen task-1 and take the
    // occurrence out as well.
    const undone = undo(done, entry(done).id);
    expect(undone.tasks.map((task) => [task.id, task.status])).toEqual([["task-1", "next"]]);
  });

  describe("of one of three repeating tasks' completions", () => {
    const ids = ["task-rep-1", "task-rep-2", "task-rep-3"];
    const completionOf = (state: TavioState, id: string) => {
      const found = state.activity.find((item) => item.action === "task.complete" && item.entityId === id);
      if (!found) throw new Error(`no completion of ${id}`);
      return found.id;
    };
    const nextOf = (state: TavioState, id: string) =>
      state.tasks.filter((task) => task.recurrenceParentId === id && task.id !== id);

    /** Three daily tasks, each completed, so each has an open next occurrence. */
    function completedThree(): TavioState {
      const ids3 = counter();
      const step = (state: TavioState, action: Action) =>
        applyServerAction(state, action, { now: NOW, uuid: ids3, timeZone: "UTC" });
      let state = base();
      const tasks = ids.map((id) =>
        makeTask({ id, title: id, repeatRule: "daily", dueAt: "2025-03-07T08:00:00.000Z" }),
      );
      for (const task of tasks) state = step(state, { type: "task.save", task });
      for (const task of tasks) state = step(state, { type: "task.save", task: { ...task, status: "done" } });
      return state;
    }

    it("takes back the middle completion with its own next occurrence only", () => {
      const done = completedThree();
      expect(ids.map((id) => nextOf(done, id).length)).toEqual([1, 1, 1]);
      const undone = undo(done, completionOf(done, "task-rep-2"));
      expect(ids.map((id) => nextOf(undone, id).length)).toEqual([1, 0, 1]);
      expect(undone.tasks.find((task) => task.id === "task-rep-2")?.status).toBe("next");
      expect(nextOf(undone, "task-rep-1")).toEqual(nextOf(done, "task-rep-1"));
      expect(nextOf(undone, "task-rep-3")).toEqual(nextOf(done, "task-rep-3"));
    });

    it("keeps the next occurrence once the person has finished it", () => {
      const done = completedThree();
      const [occurrence] = nextOf(done, "task-rep-2");
      if (!occurrence) throw new Error("no next occurrence");
      const finished = applyServerAction(
        done,
        { type: "task.save", task: { ...occurrence, status: "done", completedAt: LATER.toISOString() } },
        { now: LATER, uuid: () => "5ee1f00d-0000-4000-8000-000000000001", timeZone: "UTC" },
      );
      const undone = undo(finished, completionOf(finished, "task-rep-2"));
      expect(undone.tasks.find((task) => task.id === "task-rep-2")?.status).toBe("next");
      expect(undone.tasks.find((task) => task.id === occurrence.id)).toMatchObject({
        status: "done",
        completedAt: LATER.toISOString(),
      });
      expect(undone.tasks.map((task) => task.id).sort()).toEqual(
        finished.tasks.map((task) => task.id).sort(),
      );
    });
  });

  it("takes back the creation of the middle of three removed tasks, naming that one, and leaves the others", () => {
    const ids = counter();
    const step = (state: TavioState, action: Action) =>
      applyServerAction(state, action, { now: NOW, uuid: ids, timeZone: "UTC" });
    let state = base();
    for (const id of ["task-x", "task-y", "task-z"])
      state = step(state, { type: "task.save", task: makeTask({ id }) });
    for (const taskId of ["task-x", "task-y", "task-z"]) state = step(state, { type: "task.delete", taskId });
    const creation = state.activity.find(
      (item) => item.action === "task.create" && item.entityId === "task-y",
    );
    if (!creation) throw new Error("no creation entry");
    const undone = undo(state, creation.id);
    expect(undone.deletedTasks.map((task) => task.id).sort()).toEqual(["task-x", "task-y", "task-z"]);
    for (const id of ["task-x", "task-z"]) {
      expect(undone.deletedTasks.find((task) => task.id === id)).toEqual(
        state.deletedTasks.find((task) => task.id === id),
      );
    }
    expect(JSON.parse(entry(undone).beforeJson ?? "null")).toMatchObject({ id: "task-y" });
  });

  it("restores a removed task and a removed person", () => {
    const created = apply(base(), { type: "task.save", task: makeTask() });
    const removed = apply(created, { type: "task.delete", taskId: "task-1" });
    expect(undo(removed, entry(removed).id).tasks.map((task) => task.deletedAt)).toEqual([null]);

    const person = makePerson({ id: "person-1", name: "Dorvik" });
    const added = apply(base(), { type: "person.save", person });
    const gone = apply(added, { type: "person.delete", personId: "person-1" });
    expect(undo(gone, entry(gone).id).people.map((item) => item.name)).toEqual(["Dorvik"]);
    // Uses the state from before the deletion, so this undoes the creation and the person leaves
    // the live list.
    expect(undo(added, entry(added).id).people).toEqual([]);
  });

  it("brings back the removed routine of three, in its place, with what it held", () => {
    const routines = ["routine-1", "routine-2", "routine-3"].map((id, index) =>
      makeRoutine({ id, name: `Routine ${index + 1}`, time: `0${index + 7}:30` }),
    );
    const withRoutines = { ...base(), routines };
    const gone = apply(withRoutines, { type: "routine.delete", routineId: "routine-2" });
    expect(gone.routines.map((routine) => routine.id)).toEqual(["routine-1", "routine-3"]);
    expect(entry(gone)).toMatchObject({
      entityType: "routine",
      entityId: "routine-2",
      action: "routine.delete",
      summary: "routine delete · Routine 2",
      afterJson: null,
    });
    const back = undo(gone, entry(gone).id);
    expect(back.routines.find((routine) => routine.id === "routine-2")).toEqual(routines[1]);
    expect(back.routines.map((routine) => routine.id).sort()).toEqual([
      "routine-1",
      "routine-2",
      "routine-3",
    ]);
  });

  it("puts settings back", () => {
    const changed = apply(base(), { type: "settings.save", settings: { focusLengthMinutes: 45 } });
    expect(entry(changed)).toMatchObject({ entityType: "settings", action: "settings.save" });
    // 25 is the length in the initial settings, before the change to 45.
    expect(undo(changed, entry(changed).id).settings.focusLengthMinutes).toBe(25);
  });

  it("puts back only the settings the change altered, keeping later ones", () => {
    // One id source for both changes, so their entries have ids of their own.
    const ids = counter();
    const save = (state: TavioState, settings: Partial<TavioState["settings"]>) =>
      applyServerAction(state, { type: "settings.save", settings }, { now: NOW, uuid: ids, timeZone: "UTC" });
    const themed = save(base(), { theme: "dark" });
    // Read now, because after the next save this entry is no longer the first.
    const themeChange = entry(themed).id;
    const longer = save(themed, { focusLengthMinutes: 45 });
    const undone = undo(longer, themeChange).settings;
    // Theme goes from dark back to system, while the 45 saved later stays. Writing back the whole
    // earlier settings would have reset it to 25.
    expect([undone.theme, undone.focusLengthMinutes]).toEqual(["system", 45]);
  });

  // Each pick runs on a state in which a creation was just undone: index 0 is the undo entry,
  // index 1 the creation it took back.
  it.each([
    ["an entry that is not there", () => "activity-missing", "ACTIVITY_NOT_FOUND"],
    ["an entry already undone", (state: TavioState) => entry(state, 1).id, "ACTIVITY_ALREADY_UNDONE"],
    ["an undo entry", (state: TavioState) => entry(state).id, "ACTIVITY_NOT_UNDOABLE"],
  ] as const)("refuses %s", (_name, pick, code) => {
    const created = apply(base(), { type: "task.save", task: makeTask() });
    const undone = undo(created, entry(created).id);
    expect(refusal(() => undo(undone, pick(undone)))).toEqual({ status: 422, code });
  });
});

describe("bounded lists", () => {
  const manyTasks = (count: number, prefix = "task-many") =>
    Array.from({ length: count }, (_, index) =>
      makeTask({ id: `${prefix}-${index}`, title: `Task ${index}` }),
    );
  // The list is set directly, so the state sits exactly at the cap without thousands of saves.
  const atCap = (): TavioState => ({ ...base(), tasks: manyTasks(RECORD_CAPS.task ?? 0) });

  it("refuses a new record past its kind's cap", () => {
    const added = { type: "task.save", task: makeTask({ id: "task-one-more" }) } as const;
    // One more makes 20,001 tasks, which is both over the cap of 20,000 and longer than before; a
    // refusal needs both.
    expect(refusal(() => apply(atCap(), added))).toEqual({ status: 422, code: "LIST_FULL" });
  });

  it.each([
    [
      "an edit at the cap",
      (state: TavioState) => ({ type: "task.save", task: { ...state.tasks[0], title: "Edited" } }),
    ],
    ["a deletion past the cap", (_state: TavioState) => ({ type: "task.delete", taskId: "task-many-0" })],
  ] as Array<[string, (state: TavioState) => Action]>)("accepts %s", (_name, make) => {
    const state = atCap();
    // One task over the cap, as after a cap was lowered. The edit leaves 20,001 and the deletion
    // 20,000; neither list grew, so both pass.
    const overCap = { ...state, tasks: [makeTask({ id: "task-extra" }), ...state.tasks] };
    expect(apply(overCap, make(overCap)).tasks.length).toBeLessThanOrEqual(overCap.tasks.length);
  });

  it("keeps the newest removed tasks when the bin is full", () => {
    const state = {
      ...base(),
      tasks: [makeTask({ id: "task-last" })],
      deletedTasks: manyTasks(REMOVED_KEPT, "task-old"),
    };
    const next = apply(state, { type: "task.delete", taskId: "task-last" });
    expect(next.deletedTasks).toHaveLength(REMOVED_KEPT);
    expect(next.deletedTasks[0]?.id).toBe("task-last");
    // The bin held task-old-0 to task-old-999. The new removal goes in front and makes 1,001, so
    // the last one is cut off and task-old-998 ends the list.
    expect(next.deletedTasks.at(-1)?.id).toBe(`task-old-${REMOVED_KEPT - 2}`);
  });
});
