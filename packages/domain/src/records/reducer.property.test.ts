/*
 * Generates random states and actions for each action type and checks what applying the action
 * does to the state. One table names the records an action may touch, and everything outside it
 * must come out equal and in the same order. A second table states what must happen to the touched
 * records themselves. Each run also checks that the input state was not mutated, that settings
 * hold still unless they are being saved, and that a real change adds one activity entry at the
 * front.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { actionArbitraries, RECORD_LISTS, type RecordList, stateArbitrary } from "../testing/arbitraries";
import { ACTION_TYPES, type Action, type ActionType } from "./actions";
import { ACTIVITY_LIMIT, applyLocalAction, localActivitySubject } from "./reducer";
import type { TavioState } from "./types";

/**
 * A fixed clock lets the expected `updatedAt` and `deletedAt` be compared exactly with STAMP.
 */
const NOW = new Date("2026-03-08T12:00:00.000Z");
const STAMP = NOW.toISOString();
const uuid = () => "0000";

type Identified = { id: string } & Record<string, unknown>;
/**
 * A list left out of this map may not change at all.
 */
type About = Partial<Record<RecordList, ReadonlySet<string>>>;

const records = (state: TavioState, list: RecordList) => state[list] as unknown as Identified[];

/** The records of each list that an action may change; every other record must come out as it was. */
function aboutOf(state: TavioState, action: Action): About {
  // Takes the lists first and the id second: one("tasks", "deletedTasks")("t1") allows t1 to
  // change in both lists and nothing else anywhere.
  const one =
    (...lists: RecordList[]) =>
    (id: string) =>
      Object.fromEntries(lists.map((list) => [list, new Set([id])])) as About;
  // Settings saves and activity undo reach the default, so no record in any list may change for
  // them.
  switch (action.type) {
    case "task.save": {
      const about: About = one("tasks", "deletedTasks")(action.task.id);
      if (!action.manageExpenseLink) return about;
      // With link management on, a task save may touch the expenses already tied to the task,
      // which can lose their link, and the chosen one, which gains it.
      const linked = state.expenses.filter((expense) => expense.taskId === action.task.id).map((e) => e.id);
      return { ...about, expenses: new Set([...linked, action.linkedExpenseId ?? ""]) };
    }
    case "task.batch":
      return { tasks: new Set(action.tasks.map((task) => task.id)) };
    case "task.delete":
    case "task.restore":
      return one("tasks", "deletedTasks")(action.taskId);
    case "expense.save":
      return one("expenses", "deletedExpenses")(action.expense.id);
    case "expense.delete":
    case "expense.restore":
      return one("expenses", "deletedExpenses")(action.expenseId);
    case "person.save":
    case "person.delete":
      return one("people")(localActivitySubject(action).id);
    case "category.save":
    case "category.delete":
      return one("categories")(localActivitySubject(action).id);
    case "routine.save":
    case "routine.toggle":
    case "routine.delete":
      return one("routines")(localActivitySubject(action).id);
    case "focus.save":
      return one("sessions")(action.session.id);
    case "account.save":
    case "account.delete":
      return one("accounts")(localActivitySubject(action).id);
    case "finance-category.save":
      return one("financeCategories")(action.financeCategory.id);
    case "transfer.save":
    case "transfer.delete":
      return one("transfers")(localActivitySubject(action).id);
    default:
      return {};
  }
}

const find = (state: TavioState, list: RecordList, id: string) =>
  records(state, list).find((r) => r.id === id);
const stamped = (record: object) => ({ ...record, updatedAt: STAMP });

/** A saved record comes first in its list, as sent with the change's time, and nowhere else. */
function expectSaved(after: TavioState, list: RecordList, record: object, removedList?: RecordList) {
  // Sessions are compared exactly as sent, without the change's time. The check on the remaining
  // ids catches a save that adds a new copy but leaves the old one further down.
  const [first, ...rest] = records(after, list);
  expect(first).toEqual(list === "sessions" ? record : stamped(record));
  expect(rest.map((r) => r.id)).not.toContain(first?.id);
  if (removedList) expect(find(after, removedList, first?.id ?? "")).toBeUndefined();
}

/** Moving between the live and the removed list: gone from one, first in the other with the change's time. */
function expectMoved(before: TavioState, after: TavioState, from: RecordList, to: RecordList, id: string) {
  const record = find(before, from, id);
  if (!record) {
    // Moving an id that the source list lacks must return the very same state object, not an equal
    // copy.
    expect(after).toBe(before);
    return;
  }
  expect(find(after, from, id)).toBeUndefined();
  // The direction comes from the target list's name: moving to "deletedTasks" expects `deletedAt`
  // to be STAMP, moving back to "tasks" expects null. `updatedAt` is STAMP both ways.
  const deletedAt = to.startsWith("deleted") ? STAMP : null;
  expect(records(after, to)[0]).toEqual({ ...record, deletedAt, updatedAt: STAMP });
}

const expectGone = (after: TavioState, list: RecordList, id: string) =>
  expect(find(after, list, id)).toBeUndefined();

/** What the change does to the records it is about. */
const SUBJECT_EFFECTS: {
  /**
   * The mapped type demands an entry for each action type, so adding a type without stating its
   * effect fails to compile. Entries receive the full Action union, which is why they test
   * `action.type` before reading its fields.
   */
  [T in ActionType]: (before: TavioState, after: TavioState, action: Action) => void;
} = {
  "task.save": (before, after, action) => {
    if (action.type !== "task.save") return;
    expectSaved(after, "tasks", action.task, "deletedTasks");
    if (!action.manageExpenseLink) return;
    for (const expense of before.expenses) {
      const now = find(after, "expenses", expense.id);
      // The chosen expense is tested first, so one that was already linked to this task is
      // expected to stay linked. Other expenses of the task lose their link, and the rest are
      // covered by the check on untouched records.
      if (expense.id === action.linkedExpenseId)
        expect(now).toEqual({ ...stamped(expense), taskId: action.task.id });
      else if (expense.taskId === action.task.id) expect(now).toEqual({ ...stamped(expense), taskId: "" });
    }
  },
  "task.batch": (_before, after, action) => {
    if (action.type !== "task.batch") return;
    // Batch tasks are expected as if each were put in front in turn, so a batch of a, b, c ends up
    // as c, b, a at the head of the list.
    const reversed = [...action.tasks].reverse().map(stamped);
    expect(after.tasks.slice(0, reversed.length)).toEqual(reversed);
  },
  "task.delete": (before, after, action) =>
    action.type === "task.delete" && expectMoved(before, after, "tasks", "deletedTasks", action.taskId),
  "task.restore": (before, after, action) =>
    action.type === "task.restore" && expectMoved(before, after, "deletedTasks", "tasks", action.taskId),
  "person.save": (_b, after, action) =>
    action.type === "person.save" && expectSaved(after, "people", action.person),
  "person.delete": (_b, after, action) =>
    action.type === "person.delete" && expectGone(after, "people", action.personId),
  "category.save": (_b, after, action) =>
    action.type === "category.save" && expectSaved(after, "categories", action.category),
  "category.delete": (_b, after, action) =>
    action.type === "category.delete" && expectGone(after, "categories", action.categoryId),
  "settings.save": (before, after, action) =>
    action.type === "settings.save" &&
    expect(after.settings).toEqual({ ...before.settings, ...action.settings }),
  "routine.save": (_b, after, action) =>
    action.type === "routine.save" && expectSaved(after, "routines", action.routine),
  "routine.toggle": (before, after, action) => {
    // `enabled` is stored as a number, so a toggle must give 0 or 1 rather than a boolean.
    if (action.type !== "routine.toggle") return;
    const routine = before.routines.find((r) => r.id === action.routineId);
    if (routine)
      expect(find(after, "routines", routine.id)).toEqual({
        ...stamped(routine),
        enabled: routine.enabled ? 0 : 1,
      });
  },
  "routine.delete": (_b, after, action) =>
    action.type === "routine.delete" && expectGone(after, "routines", action.routineId),
  "focus.save": (_b, after, action) =>
    action.type === "focus.save" && expectSaved(after, "sessions", action.session),
  "expense.save": (_b, after, action) =>
    action.type === "expense.save" && expectSaved(after, "expenses", action.expense, "deletedExpenses"),
  "expense.delete": (before, after, action) =>
    action.type === "expense.delete" &&
    expectMoved(before, after, "expenses", "deletedExpenses", action.expenseId),
  "expense.restore": (before, after, action) =>
    action.type === "expense.restore" &&
    expectMoved(before, after, "deletedExpenses", "expenses", action.expenseId),
  "account.save": (_b, after, action) =>
    action.type === "account.save" && expectSaved(after, "accounts", action.account),
  "account.delete": (_b, after, action) =>
    action.type === "account.delete" && expectGone(after, "accounts", action.accountId),
  "finance-category.save": (_b, after, action) =>
    action.type === "finance-category.save" &&
    expectSaved(after, "financeCategories", action.financeCategory),
  "transfer.save": (_b, after, action) =>
    action.type === "transfer.save" && expectSaved(after, "transfers", action.transfer),
  "transfer.delete": (_b, after, action) =>
    action.type === "transfer.delete" && expectGone(after, "transfers", action.transferId),
  "activity.undo": (before, after) => expect(after).toBe(before),
};

describe("applyLocalAction: a change touches only its own records", () => {
  it.each(ACTION_TYPES)("%s", (type) => {
    // Chaining hands the generated state to the action generator, so both halves of a pair belong
    // together.
    const cases = stateArbitrary.chain((state) =>
      fc.tuple(fc.constant(state), actionArbitraries(state)[type]),
    );
    fc.assert(
      fc.property(cases, ([before, action]) => {
        // The deep copy must be taken before the action is applied; comparing against it
        // afterwards reveals any change made in place.
        const frozen = structuredClone(before);
        const after = applyLocalAction(before, action, NOW, uuid);
        expect(before).toEqual(frozen);

        const about = aboutOf(before, action);
        for (const list of RECORD_LISTS) {
          // Records named in `about` are dropped from both sides before comparing. With tasks a,
          // b, c and an action about b, both sides must read a, c, so a reordering fails too.
          const others = (state: TavioState) => records(state, list).filter((r) => !about[list]?.has(r.id));
          expect(others(after), list).toEqual(others(before));
        }
        if (type !== "settings.save") expect(after.settings).toEqual(before.settings);
        SUBJECT_EFFECTS[type](before, after, action);

        // An unchanged state object means the action had nothing to do, and no activity entry is
        // expected then.
        if (after === before) return;
        const [entry, ...older] = after.activity;
        expect(entry).toMatchObject({
          action: type,
          entityId: localActivitySubject(action).id,
          undoneAt: null,
        });
        // The new entry takes one place within the limit. If the log already held ACTIVITY_LIMIT
        // entries, its last one drops off; a shorter log keeps them all.
        expect(older).toEqual(before.activity.slice(0, ACTIVITY_LIMIT - 1));
      }),
      { numRuns: 60 },
    );
  });
});
