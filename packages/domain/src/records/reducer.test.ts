/*
 * Checks how the device applies queued actions to a state: each test builds a state from fixtures,
 * sends one or two actions through a small wrapper with a fixed clock and id source, and inspects
 * the state that comes back. A large table runs the action kinds over one shared base state, with
 * a common body asserting what they have in common: the input stays unchanged and one activity
 * entry is written. Smaller groups then cover actions that change nothing, repeated completions,
 * batches, payment links, categories without an id, and the cap on the activity list.
 */
import { describe, expect, it } from "vitest";
import {
  makeAccount,
  makeCategory,
  makeExpense,
  makeFinanceCategory,
  makePerson,
  makeRoutine,
  makeSession,
  makeState,
  makeTask,
  makeTransfer,
  STAMP,
} from "../testing/fixtures";
import type { Action } from "./actions";
import { ACTIVITY_LIMIT, applyLocalAction, isLocalActivity, localActivity, upsertRecord } from "./reducer";
import type { ActivityEntry, TavioState } from "./types";

/**
 * The reducer takes its clock as an argument, so a fixed instant lets stamps be compared exactly.
 * The same instant becomes updatedAt, deletedAt and the activity entry's createdAt.
 */
const NOW = new Date("2026-03-08T12:00:00.000Z");
const LATER = NOW.toISOString();
/**
 * With a constant source, generated ids repeat: an entry comes out as "local-activity-0000". Tests
 * needing distinct entry ids must set them by hand.
 */
const fixedUuid = () => "0000";
const apply = (state: TavioState, action: Action) => applyLocalAction(state, action, NOW, fixedUuid);

const person = makePerson({ id: "person-1", name: "Dorvik" });
const category = makeCategory({ id: "category-1", name: "Garden" });
const financeCategory = makeFinanceCategory({ id: "finance-category-1", name: "Food" });
const transfer = makeTransfer({
  id: "transfer-1",
  fromAccountId: "account-1",
  toAccountId: "account-2",
  amountCents: 500,
});
const session = makeSession({ id: "focus-1", taskId: "task-1", taskTitle: "Call Dorvik" });

describe("upsertRecord", () => {
  it("puts the record first and keeps the others in order", () => {
    // The explicit element type lets a record with the optional key share one list type with those
    // lacking it. The old "b" is filtered out before the new one goes in front, so no id appears
    // twice.
    const list: { id: string; changed?: boolean }[] = [{ id: "a" }, { id: "b" }, { id: "c" }];
    expect(upsertRecord(list, { id: "b", changed: true })).toEqual([
      { id: "b", changed: true },
      { id: "a" },
      { id: "c" },
    ]);
  });
});

describe("applyLocalAction: what each action does", () => {
  // Shared by the whole table, so no case may alter it. The ids ending in 9 sit only in the
  // deleted lists, and the two routines start with opposite enabled values, which lets delete,
  // restore and toggle each start from the right side.
  const base = makeState({
    tasks: [makeTask({ id: "task-1" }), makeTask({ id: "task-2", title: "Second" })],
    deletedTasks: [makeTask({ id: "task-9", deletedAt: STAMP })],
    people: [person],
    categories: [category],
    routines: [makeRoutine({ id: "routine-1", enabled: 1 }), makeRoutine({ id: "routine-2", enabled: 0 })],
    expenses: [makeExpense({ id: "expense-1" })],
    deletedExpenses: [makeExpense({ id: "expense-9", deletedAt: STAMP })],
    accounts: [makeAccount({ id: "account-1" })],
    transfers: [transfer],
  });

  type Case = {
    name: string;
    action: Action;
    /**
     * Holds just what is particular to the case; the input's integrity and the activity entry are
     * asserted in the shared body below the table.
     */
    check: (next: TavioState) => void;
    /**
     * The action type with its dots turned into spaces, then " · " and the label if there is one.
     * A hyphen survives, so "finance-category.save" reads "finance-category save · Food".
     */
    summary: string;
  };

  const cases: Case[] = [
    {
      name: "task.save stamps and puts the task first",
      action: { type: "task.save", task: makeTask({ id: "task-2", title: "Renamed" }) },
      summary: "task save · Renamed",
      check: (next) => {
        expect(next.tasks.map((task) => task.id)).toEqual(["task-2", "task-1"]);
        expect(next.tasks[0]).toMatchObject({ title: "Renamed", updatedAt: LATER });
      },
    },
    {
      name: "task.save of a deleted task brings it back",
      action: { type: "task.save", task: makeTask({ id: "task-9", title: "Call Dorvik" }) },
      summary: "task save · Call Dorvik",
      // Saving also filters the id out of the deleted list. Without that step the task would stand
      // in both lists at once.
      check: (next) => {
        expect(next.tasks[0]?.id).toBe("task-9");
        expect(next.deletedTasks).toEqual([]);
      },
    },
    {
      name: "task.delete moves the task to the deleted list",
      action: { type: "task.delete", taskId: "task-1" },
      summary: "task delete",
      // The moved task goes in front of the already deleted task-9, and both stamps take the
      // action's time.
      check: (next) => {
        expect(next.tasks.map((task) => task.id)).toEqual(["task-2"]);
        expect(next.deletedTasks[0]).toMatchObject({ id: "task-1", deletedAt: LATER, updatedAt: LATER });
      },
    },
    {
      name: "task.restore moves it back with deletedAt cleared",
      action: { type: "task.restore", taskId: "task-9" },
      summary: "task restore",
      check: (next) => {
        expect(next.tasks[0]).toMatchObject({ id: "task-9", deletedAt: null, updatedAt: LATER });
        expect(next.deletedTasks).toEqual([]);
      },
    },
    {
      name: "person.save",
      action: { type: "person.save", person: { ...person, name: "Dorvik Aslan" } },
      summary: "person save · Dorvik Aslan",
      check: (next) => expect(next.people).toEqual([{ ...person, name: "Dorvik Aslan", updatedAt: LATER }]),
    },
    {
      name: "person.delete of an absent id still logs",
      action: { type: "person.delete", personId: "person-404" },
      summary: "person delete",
      // Person deletion is a plain filter, so an absent id still counts as a change and gets an
      // entry. Task and expense deletion differ: they look the record up first and return the
      // input itself when it is missing.
      check: (next) => expect(next.people).toEqual([person]),
    },
    {
      name: "category.delete",
      action: { type: "category.delete", categoryId: "category-1" },
      summary: "category delete",
      check: (next) => expect(next.categories).toEqual([]),
    },
    {
      name: "settings.save lays sent keys over the old ones",
      action: { type: "settings.save", settings: { focusLengthMinutes: 45 } },
      summary: "settings save",
      // The merge is shallow and adds no stamp, so the exact comparison would fail on any extra
      // key.
      check: (next) => expect(next.settings).toEqual({ ...base.settings, focusLengthMinutes: 45 }),
    },
    {
      name: "routine.save",
      action: { type: "routine.save", routine: makeRoutine({ id: "routine-3", name: "Stretch" }) },
      summary: "routine save · Stretch",
      check: (next) => expect(next.routines[0]).toMatchObject({ id: "routine-3", updatedAt: LATER }),
    },
    {
      name: "routine.toggle turns 1 into 0",
      action: { type: "routine.toggle", routineId: "routine-1" },
      summary: "routine toggle",
      check: (next) => {
        expect(next.routines.map((routine) => routine.enabled)).toEqual([0, 0]);
        // Identity, not equality: the routine that was not toggled must be the same object,
        // neither copied nor stamped.
        expect(next.routines[1]).toBe(base.routines[1]);
      },
    },
    {
      name: "routine.toggle turns 0 into 1",
      action: { type: "routine.toggle", routineId: "routine-2" },
      summary: "routine toggle",
      check: (next) => expect(next.routines.map((routine) => routine.enabled)).toEqual([1, 1]),
    },
    {
      name: "routine.delete removes that routine only",
      action: { type: "routine.delete", routineId: "routine-2" },
      summary: "routine delete",
      check: (next) => {
        expect(next.routines.map((routine) => routine.id)).toEqual(["routine-1"]);
        expect(next.routines[0]).toBe(base.routines[0]);
        // The entity type is the part of the action type before the dot, and the id comes from the
        // action rather than from a stored record. That is why deleting a missing routine can
        // still be logged.
        expect(next.activity[0]).toMatchObject({ entityType: "routine", entityId: "routine-2" });
      },
    },
    {
      name: "routine.delete of an id that is not there still writes an entry",
      action: { type: "routine.delete", routineId: "routine-missing" },
      summary: "routine delete",
      // Equality is the right check here, because the filter builds a new array even when nothing
      // is removed.
      check: (next) => expect(next.routines).toEqual(base.routines),
    },
    {
      name: "focus.save stores the session exactly as sent",
      action: { type: "focus.save", session },
      summary: "focus save",
      // Unlike the other record saves, a session gets no updatedAt stamp. Its entry carries no
      // label either, as this action falls to the default subject with an empty id.
      check: (next) => expect(next.sessions).toEqual([session]),
    },
    {
      name: "expense.save of a deleted payment brings it back",
      action: { type: "expense.save", expense: makeExpense({ id: "expense-9", merchant: "Market" }) },
      summary: "expense save · Market",
      check: (next) => {
        expect(next.expenses.map((expense) => expense.id)).toEqual(["expense-9", "expense-1"]);
        expect(next.deletedExpenses).toEqual([]);
      },
    },
    {
      name: "expense.delete",
      action: { type: "expense.delete", expenseId: "expense-1" },
      summary: "expense delete",
      check: (next) => {
        expect(next.expenses).toEqual([]);
        expect(next.deletedExpenses[0]).toMatchObject({ id: "expense-1", deletedAt: LATER });
      },
    },
    {
      name: "expense.restore",
      action: { type: "expense.restore", expenseId: "expense-9" },
      summary: "expense restore",
      check: (next) => expect(next.expenses[0]).toMatchObject({ id: "expense-9", deletedAt: null }),
    },
    {
      name: "account.save",
      action: { type: "account.save", account: makeAccount({ id: "account-2", name: "Bank" }) },
      summary: "account save · Bank",
      check: (next) => expect(next.accounts.map((account) => account.id)).toEqual(["account-2", "account-1"]),
    },
    {
      name: "account.delete",
      action: { type: "account.delete", accountId: "account-1" },
      summary: "account delete",
      check: (next) => expect(next.accounts).toEqual([]),
    },
    {
      name: "finance-category.save",
      action: { type: "finance-category.save", financeCategory },
      summary: "finance-category save · Food",
      check: (next) => expect(next.financeCategories).toEqual([{ ...financeCategory, updatedAt: LATER }]),
    },
    {
      name: "transfer.save logs without a label",
      action: { type: "transfer.save", transfer: { ...transfer, notes: "rent" } },
      summary: "transfer save",
      // A transfer's subject has an empty label, so the summary stops after the action's words and
      // the notes stay out of it.
      check: (next) => expect(next.transfers[0]).toMatchObject({ notes: "rent", updatedAt: LATER }),
    },
    {
      name: "transfer.delete",
      action: { type: "transfer.delete", transferId: "transfer-1" },
      summary: "transfer delete",
      check: (next) => expect(next.transfers).toEqual([]),
    },
  ];

  it.each(cases)("$name", ({ action, check, summary }) => {
    // A deep copy taken before the call. Comparing against base itself afterwards would prove
    // nothing, since a mutation would show on both sides.
    const frozen = structuredClone(base);
    const next = apply(base, action);
    check(next);
    expect(base).toEqual(frozen);
    expect(next.activity).toHaveLength(1);
    // afterJson is made from the action after save resolution, so matching the sent action's JSON
    // also shows that resolution left these actions as they were, down to key order.
    expect(next.activity[0]).toMatchObject({
      id: "local-activity-0000",
      action: action.type,
      entityType: action.type.split(".")[0],
      summary,
      beforeJson: null,
      afterJson: JSON.stringify(action),
      createdAt: LATER,
      undoneAt: null,
    });
  });

  it("shares every list it does not touch", () => {
    const next = apply(base, { type: "person.delete", personId: "person-1" });
    // The people list is left out because this action replaces it. For the rest, toBe is needed: a
    // needless copy would pass toEqual but break code that detects change by reference.
    for (const key of ["tasks", "deletedTasks", "categories", "routines", "expenses", "accounts"] as const) {
      expect(next[key]).toBe(base[key]);
    }
    expect(next.settings).toBe(base.settings);
  });
});

describe("applyLocalAction: actions that are not applied return the input itself", () => {
  const done = makeTask({ id: "task-done", status: "done", completedAt: STAMP });
  // The ids are placed on the wrong side on purpose: task-9 is already deleted, so deleting it
  // finds nothing among the live tasks, and restoring a task that is not in the deleted list finds
  // nothing there.
  const base = makeState({ tasks: [makeTask(), done], deletedTasks: [makeTask({ id: "task-9" })] });
  it.each<Action>([
    // Completing a task that is already done, later: its first completion stands.
    { type: "task.save", task: { ...done, completedAt: LATER, updatedAt: LATER } },
    { type: "task.delete", taskId: "task-9" },
    { type: "task.restore", taskId: "task-1" },
    { type: "expense.delete", expenseId: "expense-404" },
    { type: "expense.restore", expenseId: "expense-404" },
    { type: "activity.undo", eventId: "activity-1" },
    { type: "calendar.sync", payload: 1 } as unknown as Action,
  ])("$type", (action) => {
    // Returning the same object also means no activity entry was added. The last two actions reach
    // the reducer's default branch, which yields no change.
    expect(apply(base, action)).toBe(base);
  });
});

describe("applyLocalAction: saving a done task", () => {
  const done = makeTask({ id: "task-done", status: "done", completedAt: STAMP });
  const base = makeState({ tasks: [done] });
  it.each([
    ["an edit of its title", { title: "Renamed" }],
    ["reopening it", { status: "next" as const, completedAt: null }],
  ])("applies %s", (_case, change) => {
    // Both changes escape the repeat-completion check, by different routes: a new title is a
    // difference outside the ignored completion fields, while a status other than "done" ends the
    // check at once.
    const next = apply(base, { type: "task.save", task: { ...done, ...change } });
    expect(next.tasks[0]).toMatchObject({ ...change, updatedAt: LATER });
  });
});

describe("applyLocalAction: task batch", () => {
  it("leaves the last task of the batch first, with one activity entry", () => {
    const batch = ["A", "B", "C"].map((id) => makeTask({ id, title: id }));
    const next = apply(makeState({ tasks: [makeTask({ id: "old" })] }), {
      type: "task.batch",
      tasks: batch,
    });
    // The batch is folded one task at a time, each going in front: [old], [A, old], [B, A, old],
    // [C, B, A, old]. The result is therefore the batch reversed.
    expect(next.tasks.map((task) => task.id)).toEqual(["C", "B", "A", "old"]);
    // "old" is exempt because it was not in the batch and so keeps its own stamp.
    expect(next.tasks.every((task) => task.id === "old" || task.updatedAt === LATER)).toBe(true);
    expect(next.activity.map((entry) => entry.summary)).toEqual(["task batch"]);
  });
});

describe("applyLocalAction: linked payment rewrite", () => {
  // One payment linked to the saved task, one free and one linked elsewhere: the three situations
  // the rewrite must tell apart.
  const base = makeState({
    tasks: [makeTask({ id: "task-1" })],
    expenses: [
      makeExpense({ id: "expense-a", taskId: "task-1" }),
      makeExpense({ id: "expense-b", taskId: "" }),
      makeExpense({ id: "expense-c", taskId: "task-other" }),
    ],
  });
  const links = (state: TavioState) => state.expenses.map((expense) => [expense.id, expense.taskId]);

  it.each([
    {
      name: "moves the link to the chosen payment",
      extra: { manageExpenseLink: true, linkedExpenseId: "expense-b" },
      expected: [
        ["expense-a", ""],
        ["expense-b", "task-1"],
        ["expense-c", "task-other"],
      ],
    },
    {
      name: "unlinks every payment when none is chosen",
      extra: { manageExpenseLink: true },
      expected: [
        ["expense-a", ""],
        ["expense-b", ""],
        ["expense-c", "task-other"],
      ],
    },
    {
      name: "leaves payments alone without the flag",
      extra: { linkedExpenseId: "expense-b" },
      expected: [
        ["expense-a", "task-1"],
        ["expense-b", ""],
        ["expense-c", "task-other"],
      ],
    },
  ])("$name", ({ extra, expected }) => {
    // Payments are rewritten only when manageExpenseLink is true; a linkedExpenseId alone has no
    // effect. With the flag, the chosen payment gets the task's id and others pointing at that
    // task are cleared to "".
    const next = apply(base, { type: "task.save", task: makeTask({ id: "task-1" }), ...extra });
    expect(links(next)).toEqual(expected);
    const untouched = next.expenses.find((expense) => expense.id === "expense-c");
    // A payment of another task must come back as the same object, so it gets no new stamp.
    expect(untouched).toBe(base.expenses[2]);
  });
});

describe("applyLocalAction: linking a payment to a task that is already done", () => {
  it("links the chosen payment of three, though the task itself is saved unchanged", () => {
    const done = makeTask({ id: "task-done", status: "done", completedAt: STAMP });
    const base = makeState({
      tasks: [done],
      expenses: ["expense-a", "expense-b", "expense-c"].map((id) => makeExpense({ id, taskId: "" })),
    });
    // The task equals the stored one, which would normally count as a repeat completion and be
    // dropped. The flag bypasses that check; otherwise the link would be lost with it.
    const next = apply(base, {
      type: "task.save",
      task: done,
      manageExpenseLink: true,
      linkedExpenseId: "expense-b",
    });
    expect(next.expenses.map((expense) => [expense.id, expense.taskId])).toEqual([
      ["expense-a", ""],
      ["expense-b", "task-done"],
      ["expense-c", ""],
    ]);
  });
});

describe("applyLocalAction: shortcut categories", () => {
  it("gives a category without an id the same local id on every replay", () => {
    // No id is sent, so one is derived from the area and the trimmed, lower-cased, URI-encoded
    // name: " Garden " in "home" gives "category-local-home-garden".
    const action: Action = { type: "category.save", category: { name: " Garden ", area: "home" } };
    const once = apply(makeState(), action);
    const twice = apply(once, action);
    expect(once.categories).toHaveLength(1);
    // The second run yields the same id and replaces the first record. A random id would leave two
    // categories after a replay.
    expect(twice.categories).toHaveLength(1);
    // The colour is a default laid beneath the input, so a colour sent with the category would
    // win.
    expect(once.categories[0]).toMatchObject({
      name: "Garden",
      area: "home",
      color: "green",
      deletedAt: null,
    });
    expect(once.categories[0]?.id).toBe(twice.categories[0]?.id);
    expect(once.categories[0]?.id).toMatch(/^category-/);
  });
});

describe("applyLocalAction: activity list", () => {
  it(`keeps the newest ${ACTIVITY_LIMIT} entries`, () => {
    // Entries made with the fixed source would share one id, so each gets its index to show which
    // one falls off the end.
    const old: ActivityEntry[] = Array.from({ length: ACTIVITY_LIMIT }, (_, index) => ({
      ...localActivity({ type: "task.delete", taskId: `t${index}` }, NOW, fixedUuid),
      id: `old-${index}`,
    }));
    const next = apply(makeState({ activity: old }), {
      type: "settings.save",
      settings: { tipsEnabled: false },
    });
    expect(next.activity).toHaveLength(ACTIVITY_LIMIT);
    expect(next.activity[0]?.action).toBe("settings.save");
    // With a limit of 80 the old ids run from old-0 to old-79. The new entry makes 81, the cut
    // drops old-79, and old-78 is left last.
    expect(next.activity.at(-1)?.id).toBe(`old-${ACTIVITY_LIMIT - 2}`);
  });

  it("marks its own entries as the device's, unlike the service's", () => {
    // Toggling writes an entry even if no routine has this id, so an unfilled state is enough
    // here.
    const next = apply(makeState(), { type: "routine.toggle", routineId: "routine-1" });
    expect(next.activity.map(isLocalActivity)).toEqual([true]);
    // The test is on the start of the id, "local-activity-", so an id that merely begins with
    // "activity-" does not count as the device's own.
    expect(isLocalActivity({ id: "activity-0000" })).toBe(false);
  });
});
