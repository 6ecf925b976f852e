// Every action type, sent through POST /actions to a household with three of everything, acting on
// the middle record: the answer shows that record saved, removed or restored and every other list
// as it was. The cases are keyed by the domain's list of types, so a new type without one fails.
import { ACTION_TYPES, type Action, type ActionType, parseTavioState, type TavioState } from "@tavio/domain";
import { makeCategory, makeRoutine, makeSession } from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import {
  makeAccount,
  makeExpense,
  makeFinanceCategory,
  makePerson,
  makeTask,
  makeTransfer,
} from "./support/records";
import { type Client, signedInClient, useTestApp } from "./support/service";
import { databases } from "./support/testApp";

/**
 * Settings and activity are left out because they are not compared record by record; the test
 * checks them separately after the lists.
 */
type ListKey = Exclude<keyof TavioState, "settings" | "activity">;
/**
 * What one action does to one record in one list. "saved" means the id was there before and still
 * is, "added" that it was not there before and now is, "removed" that it is gone afterwards. Leave
 * `fields` out for a removal: looking the record up would throw.
 */
type Effect = {
  list: ListKey;
  id: string;
  is: "saved" | "added" | "removed";
  /** Fields the record has afterwards. */
  fields?: Record<string, unknown>;
};
/**
 * The action is a function of the state before it, so a case can edit a stored record or look up
 * an id the server made. Lists without an effect must stay equal, and `settings` holds only the
 * keys that change.
 */
type Case = {
  action: (before: TavioState) => Action;
  effects: Effect[];
  settings?: Record<string, unknown>;
};

/**
 * Ids count from 1 while the arrays count from 0: `three("task-live")` ends in `task-live-3`, and
 * its element 1 is `task-live-2`.
 */
const three = (prefix: string) => [1, 2, 3].map((index) => `${prefix}-${index}`);
const TASKS = three("task-live");
const GONE_TASKS = three("task-gone");
const PEOPLE = three("person-h");
const CATEGORIES = three("category-h");
const ROUTINES = three("routine-h");
const SESSIONS = three("focus-h");
const ACCOUNTS = three("account-h");
const SPENDING = three("finance-category-h");
const EXPENSES = three("expense-live");
const GONE_EXPENSES = three("expense-gone");
const TRANSFERS = three("transfer-h");

/**
 * Indexes 1 and 4 pay from the first account and the others from the third, so no expense refers
 * to the middle one. The index runs on over the live and the deleted expenses: `expense-gone-2`
 * has index 4 and gets the first account and the second spending category.
 */
const expense = (id: string, index: number) =>
  makeExpense({
    id,
    merchant: `Shop ${id}`,
    accountId: ACCOUNTS[index % 3 === 1 ? 0 : 2],
    financeCategoryId: SPENDING[index % 3],
  });

/** The household every case starts from; the middle account has no payment and no transfer. */
function household(): Action[] {
  // The order matters: a record is created before it is deleted, and accounts and spending
  // categories come before the expenses and transfers that name them. The deleted lists are filled
  // by real deletions, so the restore cases start from records the server itself moved there.
  return [
    {
      type: "task.batch",
      tasks: [...TASKS, ...GONE_TASKS].map((id) => makeTask({ id, title: `Task ${id}` })),
    },
    ...GONE_TASKS.map((taskId): Action => ({ type: "task.delete", taskId })),
    ...PEOPLE.map((id): Action => ({ type: "person.save", person: makePerson({ id, name: `Name ${id}` }) })),
    ...CATEGORIES.map(
      (id): Action => ({ type: "category.save", category: makeCategory({ id, name: `Kind ${id}` }) }),
    ),
    ...ROUTINES.map(
      (id): Action => ({ type: "routine.save", routine: makeRoutine({ id, name: `Do ${id}` }) }),
    ),
    ...SESSIONS.map(
      (id): Action => ({
        type: "focus.save",
        session: makeSession({ id, taskId: TASKS[0], taskTitle: "Focus" }),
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
      (id, index): Action => ({ type: "expense.save", expense: expense(id, index) }),
    ),
    ...GONE_EXPENSES.map((expenseId): Action => ({ type: "expense.delete", expenseId })),
    ...TRANSFERS.map(
      (id): Action => ({
        type: "transfer.save",
        transfer: makeTransfer({ id, fromAccountId: ACCOUNTS[0], toAccountId: ACCOUNTS[2], currency: "EUR" }),
      }),
    ),
  ];
}

/**
 * Throws instead of returning undefined, because spreading undefined gives an empty object: a save
 * case would then send a record holding nothing but its edit.
 */
function recordIn(state: TavioState, list: ListKey, id: string): Record<string, unknown> {
  const record = (state[list] as Array<{ id: string }>).find((item) => item.id === id);
  if (!record) throw new Error(`${id} is not in ${list}`);
  return record;
}

/**
 * The middle record has a neighbour on both sides, so a change that hits the wrong position alters
 * a record that had to stay the same.
 */
const MIDDLE = 1;
const middle = (ids: string[]) => ids[MIDDLE] as string;

/**
 * `satisfies` makes a missing type a compile error while each case keeps its own type. Vitest does
 * not check types, so the first test below compares the keys again at run time.
 */
const CASES = {
  "task.save": {
    // The whole stored record is sent back with one field changed, as in the other save cases that
    // read `before`. `recordIn` returns untyped fields, hence the cast.
    action: (before) =>
      ({
        type: "task.save",
        task: { ...recordIn(before, "tasks", middle(TASKS)), title: "Edited" },
      }) as Action,
    effects: [{ list: "tasks", id: middle(TASKS), is: "saved", fields: { title: "Edited" } }],
  },
  "task.batch": {
    // Neither id is in the household, so both tasks must count as added, and the six tasks created
    // there must stay as they were.
    action: () => ({
      type: "task.batch",
      tasks: [
        makeTask({ id: "task-new-1", title: "New one" }),
        makeTask({ id: "task-new-2", title: "New two" }),
      ],
    }),
    effects: [
      { list: "tasks", id: "task-new-1", is: "added", fields: { title: "New one" } },
      { list: "tasks", id: "task-new-2", is: "added", fields: { title: "New two" } },
    ],
  },
  "task.delete": {
    // A deletion is a move, so the same id has one effect in each list. The server sets the time,
    // so any text is accepted for it.
    action: () => ({ type: "task.delete", taskId: middle(TASKS) }),
    effects: [
      { list: "tasks", id: middle(TASKS), is: "removed" },
      { list: "deletedTasks", id: middle(TASKS), is: "added", fields: { deletedAt: expect.any(String) } },
    ],
  },
  "task.restore": {
    // The title is the one the household gave this task, which shows that the stored record came
    // back and not an empty one with its id.
    action: () => ({ type: "task.restore", taskId: middle(GONE_TASKS) }),
    effects: [
      { list: "deletedTasks", id: middle(GONE_TASKS), is: "removed" },
      {
        list: "tasks",
        id: middle(GONE_TASKS),
        is: "added",
        fields: { deletedAt: null, title: "Task task-gone-2" },
      },
    ],
  },
  "person.save": {
    action: (before) =>
      ({
        type: "person.save",
        person: { ...recordIn(before, "people", middle(PEOPLE)), notes: "Met" },
      }) as Action,
    effects: [{ list: "people", id: middle(PEOPLE), is: "saved", fields: { notes: "Met" } }],
  },
  "person.delete": {
    action: () => ({ type: "person.delete", personId: middle(PEOPLE) }),
    effects: [{ list: "people", id: middle(PEOPLE), is: "removed" }],
  },
  "category.save": {
    action: (before) =>
      ({
        type: "category.save",
        category: { ...recordIn(before, "categories", middle(CATEGORIES)), name: "Renamed" },
      }) as Action,
    effects: [{ list: "categories", id: middle(CATEGORIES), is: "saved", fields: { name: "Renamed" } }],
  },
  "category.delete": {
    action: () => ({ type: "category.delete", categoryId: middle(CATEGORIES) }),
    effects: [{ list: "categories", id: middle(CATEGORIES), is: "removed" }],
  },
  "settings.save": {
    // Sends a single key; the test expects all other settings to survive the merge.
    action: () => ({ type: "settings.save", settings: { focusLengthMinutes: 45 } }),
    effects: [],
    settings: { focusLengthMinutes: 45 },
  },
  "routine.save": {
    action: (before) =>
      ({
        type: "routine.save",
        routine: { ...recordIn(before, "routines", middle(ROUTINES)), time: "21:30" },
      }) as Action,
    effects: [{ list: "routines", id: middle(ROUTINES), is: "saved", fields: { time: "21:30" } }],
  },
  "routine.toggle": {
    // The expected value is the number 0; `false` would not match it.
    action: () => ({ type: "routine.toggle", routineId: middle(ROUTINES) }),
    effects: [{ list: "routines", id: middle(ROUTINES), is: "saved", fields: { enabled: 0 } }],
  },
  "routine.delete": {
    action: () => ({ type: "routine.delete", routineId: middle(ROUTINES) }),
    effects: [{ list: "routines", id: middle(ROUTINES), is: "removed" }],
  },
  "focus.save": {
    // The household's sessions all belong to the first task. This one names the middle task, and
    // the task list must still come out unchanged.
    action: () => ({
      type: "focus.save",
      session: makeSession({ id: "focus-new", taskId: TASKS[1], taskTitle: "New" }),
    }),
    effects: [{ list: "sessions", id: "focus-new", is: "added", fields: { taskTitle: "New" } }],
  },
  "expense.save": {
    action: (before) =>
      ({
        type: "expense.save",
        expense: { ...recordIn(before, "expenses", middle(EXPENSES)), merchant: "Corner shop" },
      }) as Action,
    effects: [{ list: "expenses", id: middle(EXPENSES), is: "saved", fields: { merchant: "Corner shop" } }],
  },
  "expense.delete": {
    action: () => ({ type: "expense.delete", expenseId: middle(EXPENSES) }),
    effects: [
      { list: "expenses", id: middle(EXPENSES), is: "removed" },
      {
        list: "deletedExpenses",
        id: middle(EXPENSES),
        is: "added",
        fields: { deletedAt: expect.any(String) },
      },
    ],
  },
  "expense.restore": {
    // As with tasks, the merchant from the household proves that the original record was restored.
    action: () => ({ type: "expense.restore", expenseId: middle(GONE_EXPENSES) }),
    effects: [
      { list: "deletedExpenses", id: middle(GONE_EXPENSES), is: "removed" },
      {
        list: "expenses",
        id: middle(GONE_EXPENSES),
        is: "added",
        fields: { deletedAt: null, merchant: "Shop expense-gone-2" },
      },
    ],
  },
  "account.save": {
    action: (before) =>
      ({
        type: "account.save",
        account: { ...recordIn(before, "accounts", middle(ACCOUNTS)), name: "Savings" },
      }) as Action,
    effects: [{ list: "accounts", id: middle(ACCOUNTS), is: "saved", fields: { name: "Savings" } }],
  },
  "account.delete": {
    // No expense or transfer names the middle account, so the account list is the only one
    // expected to change.
    action: () => ({ type: "account.delete", accountId: middle(ACCOUNTS) }),
    effects: [{ list: "accounts", id: middle(ACCOUNTS), is: "removed" }],
  },
  "finance-category.save": {
    // `expense-live-2` and `expense-gone-2` use this category. They refer to it by id, so renaming
    // it must leave both expense lists equal.
    action: (before) =>
      ({
        type: "finance-category.save",
        financeCategory: { ...recordIn(before, "financeCategories", middle(SPENDING)), name: "Groceries" },
      }) as Action,
    effects: [
      { list: "financeCategories", id: middle(SPENDING), is: "saved", fields: { name: "Groceries" } },
    ],
  },
  "transfer.save": {
    action: (before) =>
      ({
        type: "transfer.save",
        transfer: { ...recordIn(before, "transfers", middle(TRANSFERS)), amountCents: 4321 },
      }) as Action,
    effects: [{ list: "transfers", id: middle(TRANSFERS), is: "saved", fields: { amountCents: 4321 } }],
  },
  "transfer.delete": {
    action: () => ({ type: "transfer.delete", transferId: middle(TRANSFERS) }),
    effects: [{ list: "transfers", id: middle(TRANSFERS), is: "removed" }],
  },
  "activity.undo": {
    // Takes back the middle person's creation.
    action: (before) => ({ type: "activity.undo", eventId: creationOf(before, middle(PEOPLE)) }),
    effects: [{ list: "people", id: middle(PEOPLE), is: "removed" }],
  },
} satisfies Record<ActionType, Case>;

/**
 * Finds the first entry for the record that has not been undone. The household writes each person
 * just once, so for a person that entry is the creation.
 */
function creationOf(state: TavioState, entityId: string): string {
  const entry = state.activity.find((item) => item.entityId === entityId && item.undoneAt === null);
  if (!entry) throw new Error(`no activity entry for ${entityId}`);
  return entry.id;
}

const idsOf = (list: unknown[]) => (list as Array<{ id: string }>).map((item) => item.id);

/** The list after the change: the effects on it, and every other record exactly as before. */
function expectList(before: TavioState, after: TavioState, list: ListKey, effects: Effect[]): void {
  // The ids named by effects are taken out of both versions, and what remains is compared with its
  // order. Removing `person-h-2` must leave `person-h-1` and `person-h-3`, unchanged and in that
  // sequence. Without effects, the whole list is compared.
  const mentioned = new Set(effects.map((effect) => effect.id));
  const untouched = (before[list] as Array<{ id: string }>).filter((item) => !mentioned.has(item.id));
  const kept = (after[list] as Array<{ id: string }>).filter((item) => !mentioned.has(item.id));
  expect(kept, `the other records of ${list}`).toEqual(untouched);
  for (const effect of effects) {
    const isThere = idsOf(after[list]).includes(effect.id);
    expect(isThere, `${effect.id} in ${list}`).toBe(effect.is !== "removed");
    if (effect.is === "saved") expect(idsOf(before[list])).toContain(effect.id);
    if (effect.is === "added") expect(idsOf(before[list])).not.toContain(effect.id);
    // Only the named fields are compared, so others on the changed record, such as timestamps, may
    // differ.
    if (effect.fields) expect(recordIn(after, list, effect.id)).toMatchObject(effect.fields);
  }
}

/**
 * Sends the actions one at a time, since later ones build on earlier ones. Each answer is checked
 * here, so a refused setup step fails under its own action type and not as a puzzling difference
 * later.
 */
async function householdClient(app: Parameters<typeof signedInClient>[0]): Promise<Client> {
  const client = await signedInClient(app);
  for (const action of household()) {
    const answer = await client.act(action);
    expect(answer.statusCode, `${action.type}: ${answer.body}`).toBe(200);
  }
  return client;
}

describe.each(databases)("every action through POST /actions on $name", (database) => {
  const t = useTestApp({ database });

  it("has a case for every action type the domain knows", () => {
    expect(Object.keys(CASES).sort()).toEqual([...ACTION_TYPES].sort());
  });

  // The names come from the domain's list and not from the table, so a type without a case fails
  // under its own name.
  it.each([...ACTION_TYPES])("%s changes its record and leaves the rest as it was", async (type) => {
    const testCase: Case | undefined = (CASES as Partial<Record<ActionType, Case>>)[type];
    if (!testCase) throw new Error(`no case for ${type}: add one to the table`);
    const client = await householdClient(t.app);
    // Read after the household is complete, so the comparison sees the effect of this one action
    // alone.
    const before = await client.sync();
    const action = testCase.action(before);
    const answer = await client.act(action);
    expect(answer.statusCode, answer.body).toBe(200);
    const after = answer.json<{ state: TavioState }>().state;
    // The app reads every answer through its schema; one it refuses would leave the phone without a state.
    expect(parseTavioState(after)).toMatchObject({ ok: true });

    // Taken from the state's own keys, so lists that no effect mentions are checked too, including
    // any added to the state later.
    const lists = Object.keys(before).filter((key) => key !== "settings" && key !== "activity") as ListKey[];
    for (const list of lists) {
      expectList(
        before,
        after,
        list,
        testCase.effects.filter((effect) => effect.list === list),
      );
    }
    // Cases without `settings` spread undefined, which adds nothing, so their settings must equal
    // the earlier ones.
    expect(after.settings).toEqual({ ...before.settings, ...testCase.settings });
    // The change is logged first; earlier entries stay, only an undone one marked as such.
    const undoneId = action.type === "activity.undo" ? action.eventId : null;
    // Entries of the new log that existed before. Should the log drop some, the slice compares
    // just the first ones: with 33 left of 34, the first 33 must match, so a loss is accepted only
    // at the end.
    const earlier = after.activity.filter((entry) => idsOf(before.activity).includes(entry.id));
    expect(earlier).toEqual(
      before.activity
        .slice(0, earlier.length)
        .map((entry) => (entry.id === undoneId ? { ...entry, undoneAt: expect.any(String) } : entry)),
    );
    // Every action must log at least one new entry, and an undo is no exception.
    expect(after.activity.length).toBeGreaterThan(earlier.length);
    // A fresh read must give the same state as the answer, which shows that the answer matches
    // what was stored.
    expect(await client.sync()).toEqual(after);
  });
});
