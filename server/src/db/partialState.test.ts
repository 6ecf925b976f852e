// A change read partially (only the rows it names, the rest standing in unread) must store and
// answer exactly what the same change read whole does. Each case runs on two users seeded with one
// household: one through the partial read, one through the whole read, with the same clock and ids.
import { ACTION_TYPES, type Action, type ActionType, type TavioState, type UuidSource } from "@tavio/domain";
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
} from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../test/support/service";
import { databases } from "../../test/support/testApp";
import { ApiError } from "../errors";
import { applyServerAction } from "../state/applyServerAction";
import { rememberIdempotencyKey } from "../state/idempotency";
import { namedIds } from "../state/namedIds";
import { createStateCache, type StateCache } from "../state/stateCache";
import { unreadRow } from "../state/unreadRecords";
import { readPartialState } from "./partialState";
import type { AppDatabase } from "./schema";
import { readStoredState } from "./stateRows";
import { type UserStateOutcome, withUserState } from "./withUserState";

/**
 * The clock for the household, for each case and for its completion time, so timestamps cannot
 * make the two users differ.
 */
const NOW = new Date("2027-01-05T10:00:00.000Z");

/** Ids that repeat from the same start, so both reads of a case make the same entries; `lead` keeps a case's apart from the household's. */
function countingUuid(lead: string): UuidSource {
  // The count lives in the returned function, so each call of `countingUuid` starts over. With
  // lead "1" the first id is 11111111-0000-4000-8000-000000000001; a lead of one character keeps
  // the first group at eight.
  let count = 0;
  return () => `${lead.repeat(8)}-0000-4000-8000-${String(++count).padStart(12, "0")}`;
}

/**
 * Numbers from 1, while `at` counts from 0: `at(TASKS, 1)` is "task-live-2".
 */
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, at) => `${prefix}-${at + 1}`);
const TASKS = ids("task-live", 3);
const GONE_TASKS = ids("task-gone", 3);
const PEOPLE = ids("person-h", 3);
const CATEGORIES = ids("category-h", 4);
const ROUTINES = ids("routine-h", 3);
const ACCOUNTS = ids("account-h", 3);
const SPENDING = ids("finance-category-h", 3);
// Five, so a change that reads every payment reads more than it may one by one.
const EXPENSES = ids("expense-live", 5);
const GONE_EXPENSES = ids("expense-gone", 3);
const TRANSFERS = ids("transfer-h", 3);
/**
 * The cast hides an index past the end, which would give undefined typed as a string.
 */
const at = (list: string[], index: number) => list[index] as string;

/** The household, made through the service's own changes so its activity holds real entries. */
function household(): Action[] {
  // Indexes 0 to 5 give due dates from 1 to 6 January. The day has one fixed leading zero, so a
  // tenth task would make a malformed date.
  const tasks = [...TASKS, ...GONE_TASKS].map((id, index) =>
    makeTask({
      id,
      title: `Task ${id} — café ☕`,
      // The middle task repeats, so completing it makes the next one.
      repeatRule: id === at(TASKS, 1) ? "daily" : "none",
      dueAt: `2027-01-0${index + 1}T09:00:00.000Z`,
    }),
  );
  // The order matters: records are saved before they are deleted, and accounts before the payments
  // and transfers that point at them. Payments go round the accounts by index modulo 3 over the
  // live and removed ones together, so "expense-live-3" (index 2) is on "account-h-3", while
  // "expense-gone-3" (index 7, 7 % 3 = 1) is on "account-h-2", the account deleted at the end.
  return [
    { type: "task.batch", tasks },
    ...GONE_TASKS.map((taskId): Action => ({ type: "task.delete", taskId })),
    ...PEOPLE.map((id): Action => ({ type: "person.save", person: makePerson({ id, name: `Name ${id}` }) })),
    ...CATEGORIES.map(
      (id): Action => ({
        type: "category.save",
        category: makeCategory({ id, name: `Kind ${id}`, area: "home" }),
      }),
    ),
    ...ROUTINES.map(
      (id): Action => ({ type: "routine.save", routine: makeRoutine({ id, name: `Do ${id}` }) }),
    ),
    ...ids("focus-h", 3).map(
      (id): Action => ({
        type: "focus.save",
        session: makeSession({ id, taskId: at(TASKS, 0), taskTitle: "Focus" }),
      }),
    ),
    ...ACCOUNTS.map(
      (id): Action => ({
        type: "account.save",
        account: makeAccount({ id, name: `Bank ${id}`, currency: "EUR" }),
      }),
    ),
    ...SPENDING.map(
      (id): Action => ({
        type: "finance-category.save",
        financeCategory: makeFinanceCategory({ id, name: `Spend ${id}` }),
      }),
    ),
    ...[...EXPENSES, ...GONE_EXPENSES].map(
      (id, index): Action => ({
        type: "expense.save",
        expense: makeExpense({
          id,
          merchant: `Shop ${id}`,
          currency: "EUR",
          accountId: at(ACCOUNTS, index % 3),
          financeCategoryId: at(SPENDING, index % 3),
          // The fourth payment belongs to the middle task.
          taskId: index === 3 ? at(TASKS, 1) : "",
        }),
      }),
    ),
    ...GONE_EXPENSES.map((expenseId): Action => ({ type: "expense.delete", expenseId })),
    ...TRANSFERS.map(
      (id): Action => ({
        type: "transfer.save",
        transfer: makeTransfer({
          id,
          fromAccountId: at(ACCOUNTS, 0),
          toAccountId: at(ACCOUNTS, 2),
          currency: "EUR",
        }),
      }),
    ),
    // A removed account: a payment pointing at it is refused.
    { type: "account.delete", accountId: at(ACCOUNTS, 1) },
  ];
}

function householdState(): TavioState {
  // One source serves the whole run, so ids keep counting from one action to the next. A new
  // source per action would hand out the same ids again.
  const uuid = countingUuid("0");
  return household().reduce(
    (state, action) => applyServerAction(state, action, { now: NOW, uuid, timeZone: null }),
    makeState(),
  );
}

/**
 * Built once and shared by the seeds, the cases and the expected values, so nothing may change it
 * in place; cases spread a record before altering it.
 */
const HOUSEHOLD = householdState();

/**
 * Returns the household's own object, not a copy. A wrong list or id throws here rather than
 * sending a case with fields missing.
 */
function recordOf(list: keyof TavioState, id: string): Record<string, unknown> {
  const found = (HOUSEHOLD[list] as Array<{ id: string }>).find((record) => record.id === id);
  if (!found) throw new Error(`${id} is not in ${list}`);
  return found;
}

/**
 * Finds an entry's id by what it records, since that id comes out of building the household. The
 * id also holds for the seeded users, who store this same state.
 */
function entryOf(action: string, entityId: string): string {
  const entry = HOUSEHOLD.activity.find((item) => item.action === action && item.entityId === entityId);
  if (!entry) throw new Error(`no ${action} entry for ${entityId}`);
  return entry.id;
}

/**
 * How a change was finally read: a partial read that needs too many unread records ends as
 * "whole".
 */
type Read = "partial" | "whole";
/** A case: what it sends, and how the partial path reads it or the refusal both reads give. */
type Case = { name: string; action: () => Action; read: Read | { refusal: string } };

/**
 * Sends the stored task with some fields replaced and no `base`, so a case differs from the
 * household just where it says.
 */
const task = (id: string, fields: Record<string, unknown> = {}) =>
  ({ type: "task.save", task: { ...recordOf("tasks", id), ...fields } }) as Action;

/**
 * The first word of each name must be the action's type, because the coverage test below takes it
 * from there. Actions are functions, so a record that cannot be found fails its own case instead
 * of the loading of the module.
 */
const CASES: Case[] = [
  {
    name: "task.save edits the middle task",
    read: "partial",
    action: () => task(at(TASKS, 1), { title: "Edited" }),
  },
  {
    name: "task.save captures a new task",
    read: "partial",
    // The id matches no stored row, so the partial read has to manage with a named record that is
    // not there.
    action: () => ({ type: "task.save", task: makeTask({ id: "task-new", title: "Call the plumber" }) }),
  },
  {
    name: "task.save completes the repeating task, making the next one",
    read: "partial",
    // This task repeats daily, so the change also creates a task the action does not name.
    action: () => task(at(TASKS, 1), { status: "done", completedAt: NOW.toISOString() }),
  },
  {
    name: "task.save with base merges with the stored task",
    read: "partial",
    // Three different titles meet here: "Older" in the base, "Renamed" in what is sent, and the
    // household's own in the stored task. The stored one must therefore really be read.
    action: () =>
      ({
        type: "task.save",
        task: { ...recordOf("tasks", at(TASKS, 2)), title: "Renamed" },
        base: { ...recordOf("tasks", at(TASKS, 2)), title: "Older" },
      }) as Action,
  },
  {
    name: "task.save with base of a removed task",
    read: { refusal: "DELETED_ELSEWHERE" },
    // The task is sent as live, but with a base, so it counts as an edit of something removed
    // meanwhile. The next case sends the same task without a base and is accepted.
    action: () =>
      ({
        type: "task.save",
        task: { ...recordOf("deletedTasks", at(GONE_TASKS, 1)), deletedAt: null, title: "Back" },
        base: recordOf("deletedTasks", at(GONE_TASKS, 1)),
      }) as Action,
  },
  {
    name: "task.save without base brings a removed task back",
    read: "partial",
    action: () => ({
      type: "task.save",
      task: {
        ...(recordOf("deletedTasks", at(GONE_TASKS, 1)) as ReturnType<typeof makeTask>),
        deletedAt: null,
      },
    }),
  },
  {
    name: "task.save moving a payment link reads every payment",
    read: "whole",
    // The task is linked from "expense-live-4" and the link moves to "expense-live-2". The action
    // names the new payment but not the old one, which has to be looked for among the payments.
    action: () =>
      ({
        ...task(at(TASKS, 1)),
        manageExpenseLink: true,
        linkedExpenseId: at(EXPENSES, 1),
      }) as Action,
  },
  {
    name: "task.batch adds two tasks",
    read: "partial",
    action: () => ({
      type: "task.batch",
      tasks: [makeTask({ id: "task-new-1", title: "One" }), makeTask({ id: "task-new-2", title: "Two" })],
    }),
  },
  {
    name: "task.delete removes the middle task",
    read: "partial",
    // "expense-live-4" points at this task, so the removal is tried on a task that another list
    // refers to.
    action: () => ({ type: "task.delete", taskId: at(TASKS, 1) }),
  },
  {
    name: "task.delete of a task not there",
    read: "partial",
    // A name that finds nothing must not push the read into a whole one.
    action: () => ({ type: "task.delete", taskId: "task-none" }),
  },
  {
    name: "task.restore brings the middle removed task back",
    read: "partial",
    action: () => ({ type: "task.restore", taskId: at(GONE_TASKS, 1) }),
  },
  {
    name: "person.save edits the middle person",
    read: "partial",
    action: () =>
      ({ type: "person.save", person: { ...recordOf("people", at(PEOPLE, 1)), notes: "Met" } }) as Action,
  },
  {
    name: "person.delete",
    read: "partial",
    action: () => ({ type: "person.delete", personId: at(PEOPLE, 1) }),
  },
  {
    name: "category.save with an id",
    read: "partial",
    action: () =>
      ({
        type: "category.save",
        category: { ...recordOf("categories", at(CATEGORIES, 1)), name: "Renamed" },
      }) as Action,
  },
  {
    name: "category.save without an id, named as a stored one",
    read: "partial",
    // The action carries no id, just the name of "category-h-3", so the stored category has to be
    // found by its name.
    action: () => ({ type: "category.save", category: { name: `Kind ${at(CATEGORIES, 2)}`, area: "home" } }),
  },
  {
    name: "category.save without an id, a new name, reads every category",
    read: "whole",
    // "Garden" is none of the household's names.
    action: () => ({ type: "category.save", category: { name: "Garden", area: "home" } }),
  },
  {
    name: "category.delete",
    read: "partial",
    action: () => ({ type: "category.delete", categoryId: at(CATEGORIES, 1) }),
  },
  {
    name: "settings.save",
    read: "partial",
    // Settings come with a partial read without being named, as the read test below checks, so
    // this case needs no record.
    action: () => ({
      type: "settings.save",
      settings: { focusLengthMinutes: 45, routineAlertsEnabled: false },
    }),
  },
  {
    name: "routine.save",
    read: "partial",
    action: () =>
      ({
        type: "routine.save",
        routine: { ...recordOf("routines", at(ROUTINES, 1)), time: "21:30" },
      }) as Action,
  },
  {
    name: "routine.toggle",
    read: "partial",
    action: () => ({ type: "routine.toggle", routineId: at(ROUTINES, 1) }),
  },
  {
    name: "routine.delete",
    read: "partial",
    action: () => ({ type: "routine.delete", routineId: at(ROUTINES, 1) }),
  },
  {
    name: "focus.save",
    read: "partial",
    // A new session that refers to a stored task, so one id in the action has a row and the other
    // has none.
    action: () => ({
      type: "focus.save",
      session: makeSession({ id: "focus-new", taskId: at(TASKS, 1), taskTitle: "New" }),
    }),
  },
  {
    name: "expense.save edits a payment",
    read: "partial",
    // Index 2 puts this payment on "account-h-3", which still exists. The payments at indexes 1
    // and 4 are on the deleted account and would not do here.
    action: () =>
      ({
        type: "expense.save",
        expense: { ...recordOf("expenses", at(EXPENSES, 2)), merchant: "Corner shop" },
      }) as Action,
  },
  {
    name: "expense.save on a removed account",
    read: { refusal: "ACCOUNT_NOT_FOUND" },
    // Moves a payment from "account-h-1", which exists, to the deleted "account-h-2". The partial
    // read must give the same refusal although the account is no longer in the live list.
    action: () =>
      ({
        type: "expense.save",
        expense: { ...recordOf("expenses", at(EXPENSES, 0)), accountId: at(ACCOUNTS, 1) },
      }) as Action,
  },
  {
    name: "expense.delete",
    read: "partial",
    action: () => ({ type: "expense.delete", expenseId: at(EXPENSES, 2) }),
  },
  {
    name: "expense.restore",
    read: "partial",
    // The first removed payment has index 5 in the joined list, and 5 % 3 = 2 puts it on
    // "account-h-3", so it can come back.
    action: () => ({ type: "expense.restore", expenseId: at(GONE_EXPENSES, 0) }),
  },
  {
    name: "expense.restore of a payment whose account was removed",
    read: { refusal: "ACCOUNT_NOT_FOUND" },
    // The third has index 7, and 7 % 3 = 1 puts it on the deleted "account-h-2".
    action: () => ({ type: "expense.restore", expenseId: at(GONE_EXPENSES, 2) }),
  },
  {
    name: "account.save",
    read: "partial",
    action: () =>
      ({
        type: "account.save",
        account: { ...recordOf("accounts", at(ACCOUNTS, 2)), name: "Savings" },
      }) as Action,
  },
  {
    name: "account.delete",
    read: "partial",
    // This account still has payments and is where the household's transfers arrive, so its
    // removal is tried with records pointing at it.
    action: () => ({ type: "account.delete", accountId: at(ACCOUNTS, 2) }),
  },
  {
    name: "finance-category.save",
    read: "partial",
    action: () =>
      ({
        type: "finance-category.save",
        financeCategory: { ...recordOf("financeCategories", at(SPENDING, 1)), name: "Groceries" },
      }) as Action,
  },
  {
    name: "transfer.save",
    read: "partial",
    action: () =>
      ({
        type: "transfer.save",
        transfer: { ...recordOf("transfers", at(TRANSFERS, 1)), amountCents: 4321 },
      }) as Action,
  },
  {
    name: "transfer.delete",
    read: "partial",
    action: () => ({ type: "transfer.delete", transferId: at(TRANSFERS, 1) }),
  },
  {
    name: "activity.undo of a person's creation",
    read: "partial",
    // The action names an activity entry, not the person, so the record to change is known through
    // the entry alone. Each person was saved once, which makes this entry the creation.
    action: () => ({ type: "activity.undo", eventId: entryOf("person.save", at(PEOPLE, 1)) }),
  },
  {
    name: "activity.undo of a task's removal",
    read: "partial",
    // Undoing a removal has to find the task among the removed ones, again through its entry.
    action: () => ({ type: "activity.undo", eventId: entryOf("task.delete", at(GONE_TASKS, 2)) }),
  },
  {
    name: "activity.undo of an entry no longer listed",
    read: { refusal: "ACTIVITY_NOT_FOUND" },
    action: () => ({ type: "activity.undo", eventId: "activity-none" }),
  },
];

/**
 * Holds either an outcome or a refusal's code; `sizes` is there in both cases.
 */
type Answer = {
  outcome?: UserStateOutcome<null>;
  refusal?: string;
  sizes: Array<[number, number]>;
};

/**
 * Sends one action the way a read mode asks and turns a refusal into a value, so both users'
 * answers can be compared. The two modes differ in the `partial` option alone.
 */
async function change(
  db: AppDatabase,
  userId: string,
  action: Action,
  read: Read,
  { cache, lead = "1" }: { cache?: StateCache; lead?: string } = {},
): Promise<Answer> {
  // Declared outside the `try`, so a refusal still reports the sizes noted before it.
  const sizes: Array<[number, number]> = [];
  try {
    const outcome = await withUserState(
      db,
      userId,
      async ({ state }) => {
        // Fresh ids on every run of the step, as each read of it must make the same entries.
        const next = applyServerAction(state, action, { now: NOW, uuid: countingUuid(lead), timeZone: null });
        // The same object back means nothing changed, and leaving out `next` says so. Returning it
        // would ask for a write.
        return next === state ? { result: null } : { next, result: null };
      },
      {
        now: () => NOW,
        ...(cache ? { cache } : {}),
        // Notes the document's size before and after instead of limiting it. A partial read has to
        // work these out without the unread records, so they are compared with the whole read's.
        checkDocument: (previous, next) => sizes.push([previous, next]),
        ...(read === "partial" ? { partial: { ids: namedIds(action) } } : {}),
      },
    );
    return { outcome, sizes };
  } catch (error) {
    // Only the service's own refusals become answers. Another error, such as one from touching an
    // unread record, is thrown on and fails the test.
    if (error instanceof ApiError) return { refusal: error.code, sizes };
    throw error;
  }
}

/**
 * Stores the finished state in one step rather than replaying its actions, so both users of a case
 * start from equal rows.
 */
async function seed(db: AppDatabase, userId: string): Promise<void> {
  await withUserState(db, userId, async () => ({ next: HOUSEHOLD, result: null }));
}

describe.each(databases)("a change read partially on $name", (database) => {
  const t = useTestApp({ database });
  let users = 0;
  // Fresh users keep the tests apart, since those in this block share one database.
  const newUser = () => `user-partial-${database.name}-${++users}`;

  it("has a case for every action type the domain knows", () => {
    const covered = new Set(CASES.map((testCase) => testCase.name.split(" ")[0]));
    // Compares in both directions: a type without a case fails, and so does a case whose name
    // starts with an unknown type. The spreads keep `sort` from reordering the domain's own list.
    expect([...covered].sort()).toEqual([...ACTION_TYPES].sort() as ActionType[]);
  });

  it("knows the same places, counts and sizes as a whole read, and reads only the named records", async () => {
    const userId = newUser();
    await seed(t.app.db, userId);
    // Both reads share a transaction and a user, so a difference comes from the way of reading and
    // not from the data.
    const { whole, partial } = await t.app.db.transaction().execute(async (trx) => ({
      whole: await readStoredState(trx, userId),
      partial: await readPartialState(trx, userId, 1, [at(TASKS, 1), at(ACCOUNTS, 2)]),
    }));
    if (!partial || !whole) throw new Error("the household was not stored");
    expect(partial.index).toEqual(whole.index);
    const read = (list: keyof TavioState) =>
      (partial.state[list] as unknown[]).filter((record) => unreadRow(record) === null);
    expect(read("tasks")).toEqual([recordOf("tasks", at(TASKS, 1))]);
    expect(read("accounts")).toEqual([recordOf("accounts", at(ACCOUNTS, 2))]);
    expect(read("people")).toEqual([]);
    expect(partial.state.settings).toEqual(HOUSEHOLD.settings);
    // The others keep their ids and places, and refuse to be read.
    expect(partial?.state.tasks.map((record) => record.id)).toEqual(
      HOUSEHOLD.tasks.map((record) => record.id),
    );
    const unread = partial?.state.people[1] as { id: string; name?: string };
    expect(unread.id).toBe(HOUSEHOLD.people[1]?.id);
    expect(() => unread.name).toThrow(/was not read/);
    expect(() => JSON.stringify(unread)).toThrow(/was not read/);
    expect(() => ({ ...unread })).toThrow(/was not read/);
  });

  it("takes back what a step wrote before it met an unread record, then runs it again with the record read", async () => {
    const userId = newUser();
    await seed(t.app.db, userId);
    let runs = 0;
    // Writing the people in another order writes the list whole, which needs every record.
    const outcome = await withUserState(
      t.app.db,
      userId,
      async ({ trx, state }) => {
        // Counted outside the database, so runs that are rolled back still count.
        runs += 1;
        // Written before the people are touched, so each abandoned run has already stored the key
        // when it stops.
        await rememberIdempotencyKey(trx, userId, "key-reordered", "hash", NOW);
        return { next: { ...state, people: [...state.people].reverse() }, result: null };
      },
      { partial: { ids: [] } },
    );
    // The missing people were read one at a time, without giving up the partial read.
    expect(outcome.isPartial).toBe(true);
    // One run stops at each person not yet read and a last one completes: a list of three gives
    // four runs.
    expect(runs).toBe(HOUSEHOLD.people.length + 1);
    const keys = await t.app.db
      .selectFrom("idempotency_keys")
      .select("key")
      .where("user_id", "=", userId)
      .execute();
    // One key after several runs shows that the abandoned ones left nothing behind.
    expect(keys).toEqual([{ key: "key-reordered" }]);
    const stored = await t.app.db.transaction().execute((trx) => readStoredState(trx, userId));
    expect(stored?.state.people.map((record) => record.id)).toEqual(
      HOUSEHOLD.people.map((record) => record.id).reverse(),
    );
  });

  // Afresh: nothing cached, as after a restart. After another: from the partial state the earlier
  // change left in the cache, whose named rows are read by their places.
  it.each(
    CASES.flatMap((testCase) => [
      { ...testCase, after: "afresh" },
      { ...testCase, after: "after another change" },
    ]),
  )("$name, $after: stores and answers as the whole read does", async ({ action, read, after }) => {
    const [partialUser, wholeUser] = [newUser(), newUser()];
    await seed(t.app.db, partialUser);
    await seed(t.app.db, wholeUser);
    // Built once, so both users are sent the very same action.
    const sent = action();
    // Given to the partial user alone; the whole user's changes never go through it.
    const cache = createStateCache();
    if (after !== "afresh") {
      const earlier: Action = { type: "task.save", task: makeTask({ id: "task-earlier", title: "Earlier" }) };
      // Both users get the earlier change, so their versions and activity stay in step. Lead "2"
      // keeps its ids apart from the household's "0" and the tested change's "1", which would
      // otherwise count from the same start.
      const [viaPartial, viaWhole] = [
        await change(t.app.db, partialUser, earlier, "partial", { cache, lead: "2" }),
        await change(t.app.db, wholeUser, earlier, "whole", { lead: "2" }),
      ];
      // Makes sure the cache was filled by a partial read; after a whole one the case would test
      // something else.
      expect([viaPartial.outcome?.isPartial, viaWhole.outcome?.isPartial]).toEqual([true, false]);
    }
    const viaPartial = await change(t.app.db, partialUser, sent, "partial", { cache });
    const viaWhole = await change(t.app.db, wholeUser, sent, "whole");

    // Reduces an answer to the form `read` has in a case: the refusal as an object, or the word
    // for how it was read.
    const answered = (via: Answer) =>
      via.refusal ? { refusal: via.refusal } : via.outcome?.isPartial ? "partial" : "whole";
    expect(answered(viaPartial)).toEqual(read);
    // The whole user must answer "whole" even where the case expects "partial", but a refusal must
    // be the same for both.
    expect(answered(viaWhole)).toEqual(typeof read === "string" ? "whole" : read);
    // For a refused change both sides are undefined here, and the comparison of what is stored
    // below shows that neither user's data went its own way.
    expect(viaPartial.outcome?.version).toBe(viaWhole.outcome?.version);
    expect(viaPartial.outcome?.changes).toEqual(viaWhole.outcome?.changes);
    expect(viaPartial.sizes).toEqual(viaWhole.sizes);
    // Reads both users whole from the database, past the cache, so what the partial path wrote is
    // checked and not what it remembers.
    const stored = await t.app.db.transaction().execute(async (trx) => ({
      partial: await readStoredState(trx, partialUser),
      whole: await readStoredState(trx, wholeUser),
    }));
    expect(stored.partial?.version).toBe(stored.whole?.version);
    expect(stored.partial?.state).toEqual(stored.whole?.state);
    // The index has to match too: the next partial read relies on its places, counts and sizes, so
    // an error here would surface one change later.
    expect(stored.partial?.index).toEqual(stored.whole?.index);
  });
});
