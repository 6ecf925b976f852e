// fast-check sources of states with several records in every list, and of actions aimed at them
// (`@tavio/domain/testing/arbitraries`), for property tests in every workspace.
import fc from "fast-check";
import type { Action, ActionType } from "../records/actions";
import type { Settings, TavioState } from "../records/types";
import {
  makeAccount,
  makeActivity,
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
} from "./fixtures";

/** The state's record lists, each with its id prefix. */
export const RECORD_LISTS = [
  "tasks",
  "deletedTasks",
  "people",
  "categories",
  "routines",
  "sessions",
  "expenses",
  "deletedExpenses",
  "accounts",
  "financeCategories",
  "transfers",
] as const;
/**
 * `activity` is not among the names, so `idAmong` cannot be pointed at it; the undo action below
 * picks its entry ids directly from the state.
 */
export type RecordList = (typeof RECORD_LISTS)[number];

/**
 * The lower bound matters: the payments and transfers below name `account-1` and `account-2`
 * outright, and two accounts are the fewest that make both exist. Failing cases shrink towards two
 * records per list.
 */
const count = fc.integer({ min: 2, max: 4 });
/**
 * A small vocabulary keeps failing cases readable. It labels the records of a state and also
 * supplies the text of edits, where the prefix `Edited` sets the new value apart from the labels.
 */
const word = fc.constantFrom("Alder", "Birch", "Cedar", "Dorvik", "Elm", "Fern");

/** Between two and four records in every list, with ids that repeat nowhere in the state. */
export const stateArbitrary: fc.Arbitrary<TavioState> = fc
  .record({
    tasks: count,
    deletedTasks: count,
    people: count,
    categories: count,
    routines: count,
    sessions: count,
    expenses: count,
    deletedExpenses: count,
    accounts: count,
    financeCategories: count,
    transfers: count,
    activity: count,
    label: word,
    doneEvery: fc.integer({ min: 2, max: 3 }),
  })
  .map((n) => {
    // Counts from one, so a length of 3 gives 1, 2, 3 and the first account is `account-1`, the id
    // that other records refer to.
    const range = (length: number) => Array.from({ length }, (_, index) => index + 1);
    // With `doneEvery` 2, tasks 2 and 4 are done; with 3, only task 3 is, and a state of two tasks
    // then has none done. Task 1 is open in every state, because `doneEvery` is at least 2.
    const tasks = range(n.tasks).map((i) =>
      makeTask({
        id: `task-${i}`,
        title: `${n.label} ${i}`,
        status: i % n.doneEvery === 0 ? "done" : "next",
      }),
    );
    // Deleted records have `removed` in their ids, so they cannot collide with live ones. Each
    // list has its own length, so a link by number may point at nothing: with two tasks and three
    // payments, `expense-3` names `task-3`, which does not exist. Sessions and activity entries
    // can dangle the same way, so properties must hold for such states too. Settings are not
    // varied here.
    return makeState({
      tasks,
      deletedTasks: range(n.deletedTasks).map((i) =>
        makeTask({ id: `task-removed-${i}`, title: `Removed ${i}`, deletedAt: STAMP }),
      ),
      people: range(n.people).map((i) => makePerson({ id: `person-${i}`, name: `${n.label} ${i}` })),
      categories: range(n.categories).map((i) => makeCategory({ id: `category-${i}`, name: `Area ${i}` })),
      routines: range(n.routines).map((i) =>
        makeRoutine({ id: `routine-${i}`, enabled: i % 2 === 0 ? 0 : 1 }),
      ),
      sessions: range(n.sessions).map((i) => makeSession({ id: `focus-${i}`, taskId: `task-${i}` })),
      // Every other payment is linked to a task, so a task save that manages links has some to undo.
      expenses: range(n.expenses).map((i) =>
        makeExpense({
          id: `expense-${i}`,
          accountId: "account-1",
          taskId: i % 2 ? `task-${i}` : "",
          merchant: `Shop ${i}`,
        }),
      ),
      deletedExpenses: range(n.deletedExpenses).map((i) =>
        makeExpense({ id: `expense-removed-${i}`, accountId: "account-1", deletedAt: STAMP }),
      ),
      accounts: range(n.accounts).map((i) => makeAccount({ id: `account-${i}`, name: `Account ${i}` })),
      financeCategories: range(n.financeCategories).map((i) =>
        makeFinanceCategory({ id: `finance-category-${i}`, name: `Spending ${i}` }),
      ),
      transfers: range(n.transfers).map((i) =>
        makeTransfer({ id: `transfer-${i}`, fromAccountId: "account-1", toAccountId: "account-2" }),
      ),
      activity: range(n.activity).map((i) => makeActivity({ id: `activity-${i}`, entityId: `task-${i}` })),
    });
  });

/**
 * The one field that `idAmong` and `savedRecord` need from records of different types.
 */
type Identified = { id: string };

/** An id of one of the lists, or one that is nowhere in the state. */
function idAmong(state: TavioState, lists: readonly RecordList[], missing: string): fc.Arbitrary<string> {
  const ids = lists.flatMap((list) => (state[list] as Identified[]).map((record) => record.id));
  // The missing id is one candidate beside the real ones: two tasks and three deleted tasks give
  // six choices. It also means there is a value to pick when all the lists are empty, where
  // `constantFrom` would otherwise throw.
  return fc.constantFrom(...ids, missing);
}

/** A record of the list changed in one field, or a new one made by `make`. */
function savedRecord<T extends Identified>(
  records: readonly T[],
  make: (id: string) => T,
  edit: (record: T, text: string) => T,
  newId: string,
): fc.Arbitrary<T> {
  // Null stands for a new record, so an empty list still yields something to save. `edit` runs on
  // new records as well as existing ones, and the edits passed in below return copies; they must,
  // because the records belong to a state that is shared by all draws. A new record has the same
  // `newId` each time, so two draws can carry the same id.
  return fc
    .tuple(fc.constantFrom(...records, null), word)
    .map(([record, text]) => edit(record ?? make(newId), `Edited ${text}`));
}

/**
 * Each entry names only the fields it changes and goes into the action as it stands, so these
 * cover partial saves of one and of two fields.
 */
const SETTINGS_CHANGES: ReadonlyArray<Partial<Settings>> = [
  { focusLengthMinutes: 45 },
  { theme: "dark" },
  { dailyTaskLimit: 4, tipsEnabled: false },
  { defaultSnoozeMinutes: 15 },
];

/** For every action type, the actions it may carry against `state`. */
export function actionArbitraries(state: TavioState): { [T in ActionType]: fc.Arbitrary<Action> } {
  // Drawn from live and deleted tasks alike, with `deletedAt` cleared, so a save may carry the id
  // of a task that the state holds as deleted. `expense.save` below does the same with payments.
  const someTask = savedRecord(
    [...state.tasks, ...state.deletedTasks],
    (id) => makeTask({ id }),
    (task, title) => ({ ...task, title, deletedAt: null }),
    "task-new",
  );
  // The mapped return type demands a key for every action type, so a new type does not compile
  // until it has an entry here. Each entry writes its own `type`, which has to match its key. A
  // task save comes in three shapes: without link management, managing and naming a payment, or
  // managing with `linkedExpenseId` left out altogether, not set to null. A batch holds one to
  // three tasks with different ids; without the selector, `task-new` or an existing task could
  // appear twice in it.
  return {
    "task.save": fc
      .tuple(someTask, fc.boolean(), fc.option(idAmong(state, ["expenses"], "expense-missing")))
      .map(([task, manage, linked]) =>
        manage
          ? {
              type: "task.save",
              task,
              manageExpenseLink: true,
              ...(linked === null ? {} : { linkedExpenseId: linked }),
            }
          : { type: "task.save", task },
      ),
    "task.batch": fc
      .uniqueArray(someTask, { minLength: 1, maxLength: 3, selector: (task) => task.id })
      .map((tasks) => ({ type: "task.batch", tasks })),
    "task.delete": idAmong(state, ["tasks", "deletedTasks"], "task-missing").map((taskId) => ({
      type: "task.delete",
      taskId,
    })),
    "task.restore": idAmong(state, ["tasks", "deletedTasks"], "task-missing").map((taskId) => ({
      type: "task.restore",
      taskId,
    })),
    "person.save": savedRecord(
      state.people,
      (id) => makePerson({ id }),
      (person, name) => ({ ...person, name }),
      "person-new",
    ).map((person) => ({ type: "person.save", person })),
    "person.delete": idAmong(state, ["people"], "person-missing").map((personId) => ({
      type: "person.delete",
      personId,
    })),
    "category.save": savedRecord(
      state.categories,
      (id) => makeCategory({ id }),
      (category, name) => ({ ...category, name }),
      "category-new",
    ).map((category) => ({ type: "category.save", category })),
    "category.delete": idAmong(state, ["categories"], "category-missing").map((categoryId) => ({
      type: "category.delete",
      categoryId,
    })),
    "settings.save": fc
      .constantFrom(...SETTINGS_CHANGES)
      .map((settings) => ({ type: "settings.save", settings })),
    "routine.save": savedRecord(
      state.routines,
      (id) => makeRoutine({ id }),
      (routine, name) => ({ ...routine, name }),
      "routine-new",
    ).map((routine) => ({ type: "routine.save", routine })),
    "routine.toggle": idAmong(state, ["routines"], "routine-missing").map((routineId) => ({
      type: "routine.toggle",
      routineId,
    })),
    "routine.delete": idAmong(state, ["routines"], "routine-missing").map((routineId) => ({
      type: "routine.delete",
      routineId,
    })),
    "focus.save": savedRecord(
      state.sessions,
      (id) => makeSession({ id }),
      (session, taskTitle) => ({ ...session, taskTitle }),
      "focus-new",
    ).map((session) => ({ type: "focus.save", session })),
    "expense.save": savedRecord(
      [...state.expenses, ...state.deletedExpenses],
      (id) => makeExpense({ id, accountId: "account-1" }),
      (expense, merchant) => ({ ...expense, merchant, deletedAt: null }),
      "expense-new",
    ).map((expense) => ({ type: "expense.save", expense })),
    "expense.delete": idAmong(state, ["expenses", "deletedExpenses"], "expense-missing").map((expenseId) => ({
      type: "expense.delete",
      expenseId,
    })),
    "expense.restore": idAmong(state, ["expenses", "deletedExpenses"], "expense-missing").map(
      (expenseId) => ({
        type: "expense.restore",
        expenseId,
      }),
    ),
    "account.save": savedRecord(
      state.accounts,
      (id) => makeAccount({ id }),
      (account, name) => ({ ...account, name }),
      "account-new",
    ).map((account) => ({ type: "account.save", account })),
    "account.delete": idAmong(state, ["accounts"], "account-missing").map((accountId) => ({
      type: "account.delete",
      accountId,
    })),
    "finance-category.save": savedRecord(
      state.financeCategories,
      (id) => makeFinanceCategory({ id }),
      (financeCategory, name) => ({ ...financeCategory, name }),
      "finance-category-new",
    ).map((financeCategory) => ({ type: "finance-category.save", financeCategory })),
    "transfer.save": savedRecord(
      state.transfers,
      (id) => makeTransfer({ id, fromAccountId: "account-1", toAccountId: "account-2" }),
      (transfer, notes) => ({ ...transfer, notes }),
      "transfer-new",
    ).map((transfer) => ({ type: "transfer.save", transfer })),
    "transfer.delete": idAmong(state, ["transfers"], "transfer-missing").map((transferId) => ({
      type: "transfer.delete",
      transferId,
    })),
    "activity.undo": fc
      .constantFrom("activity-missing", ...state.activity.map((entry) => entry.id))
      .map((eventId) => ({ type: "activity.undo", eventId })),
  };
}

/** One action of any type against `state`. */
export function anyActionArbitrary(state: TavioState): fc.Arbitrary<Action> {
  // The type is chosen first and the action within it second, so types with few possible actions,
  // such as `settings.save`, come up as often as those with many. Ids are taken from `state` at
  // the time of the call; once an action has changed the state, call this again with the new one
  // to aim at the records it now holds.
  return fc.oneof(...Object.values(actionArbitraries(state)));
}
