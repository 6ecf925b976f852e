/*
 * Mounts the sync center on the real store with the session's engine mocked, then checks what each
 * kind of failure offers and what its buttons do. Before each test the session is reset and the
 * component rendered; show then fills the store, and presses are made inside a single card. Retry,
 * Restore and Discard are judged by calls on the mock engine, Edit by the store fields that open
 * an editor.
 */
import type { Action, SyncFailure, TavioState } from "@tavio/domain";
import { makeAccount, makeExpense, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { SyncCenter } from "./SyncCenter";

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and rejects a factory that
 * refers to outer variables without it. The factory reads this object only when useTavio is called
 * during a render, by which time it has been assigned.
 */
const mockEngine = {
  flushPending: jest.fn(async () => undefined),
  retrySyncFailure: jest.fn(async (_id: string) => undefined),
  restoreSyncFailure: jest.fn(async (_id: string) => undefined),
  discardSyncFailure: jest.fn(async (_id: string) => undefined),
};
jest.mock("../../shell/session", () => ({ useTavio: () => mockEngine }));

/**
 * Not reset between tests, so no two failures built in this file share an id.
 */
let count = 0;
/**
 * The failure, its queued entry and its key get different ids from one number, such as failure-1,
 * queued-1 and key-1, so an engine call made with the wrong one is caught. The default refusal is
 * one that may be retried, so a test that needs a card without Retry must pass or set another
 * code.
 */
function failureOf(
  action: Action,
  attempts = 1,
  refusal = { code: "INTERNAL_ERROR", message: "Something went wrong on our side. Please try again." },
): SyncFailure {
  count += 1;
  return {
    id: `failure-${count}`,
    queued: {
      id: `queued-${count}`,
      action,
      idempotencyKey: `key-${count}`,
      queuedAt: "2026-03-09T09:00:00.000Z",
      attempts,
    },
    ...refusal,
    failedAt: "2026-03-09T10:00:00.000Z",
  };
}

/**
 * Runs inside act so the mounted component has rendered the new values before the next query.
 * Passing null for the state means it has not loaded; the default fills in only for undefined, so
 * null reaches the store.
 */
function show(failures: SyncFailure[], state: TavioState | null = makeState(), pendingActionCount = 0) {
  act(() =>
    useStore.setState({
      syncCenterOpen: true,
      syncFailures: failures,
      pendingActionCount,
      tavioState: state,
    }),
  );
}

/** The card of one failure, found by its title. */
const card = (title: string) => within(screen.getByLabelText(title));

beforeEach(() => {
  // mockClear forgets earlier calls but keeps the implementations, so the engine functions still
  // return promises.
  for (const fn of Object.values(mockEngine)) fn.mockClear();
  useStore.setState({ ...INITIAL_SESSION });
  render(<SyncCenter />);
});

it("sums up failures and waiting changes, with Retry now only while something waits", () => {
  // With one failure and two waiting changes, the title counts the failure while the line below
  // speaks of the queue.
  show([failureOf({ type: "task.delete", taskId: "t" })], makeState(), 2);
  expect(screen.getByText("1 change need attention")).toBeTruthy();
  expect(screen.getByText("Pending changes retry automatically when the connection returns.")).toBeTruthy();
  fireEvent.press(screen.getByText("Retry now"));
  expect(mockEngine.flushPending).toHaveBeenCalled();

  // The pending count defaults to 0 here, which must withdraw the button from the component
  // already on screen.
  show([]);
  expect(screen.getByText("Everything is synced")).toBeTruthy();
  expect(screen.getByText("No sync problems")).toBeTruthy();
  expect(screen.queryByText("Retry now")).toBeNull();
});

it("offers Edit only for changes an editor can repair, and Retry and Discard for all", () => {
  const deletion = failureOf({ type: "task.delete", taskId: "t" }, 2);
  const payment = failureOf({ type: "expense.save", expense: makeExpense({ merchant: "Bakery" }) });
  show([deletion, payment]);

  const deleteCard = card("Delete task");
  expect(deleteCard.queryByText("Edit")).toBeNull();
  // This differs from the message stored by failureOf, because the app's own words for a code win
  // over the stored text.
  expect(
    deleteCard.getByText("Something went wrong on Tavio's side. Please try again in a moment."),
  ).toBeTruthy();
  // Only the count and the separator are matched, since the date after them depends on the
  // machine's locale and time zone.
  expect(deleteCard.getByText(/^2 attempts · /)).toBeTruthy();
  fireEvent.press(deleteCard.getByText("Retry"));
  expect(mockEngine.retrySyncFailure).toHaveBeenCalledWith(deletion.id);

  const paymentCard = card("Save payment: Bakery");
  expect(paymentCard.getByText("Edit")).toBeTruthy();
  fireEvent.press(paymentCard.getByText("Discard"));
  expect(mockEngine.discardSyncFailure).toHaveBeenCalledWith(payment.id);
});

it("says in words that a payment's account is gone, offers no Retry, and shows no code on any card", () => {
  const gone = { code: "ACCOUNT_NOT_FOUND", message: "The account for this payment does not exist." };
  const first = failureOf({ type: "task.delete", taskId: "t" });
  const payment = failureOf({ type: "expense.save", expense: makeExpense({ merchant: "Bakery" }) }, 1, gone);
  const last = failureOf({ type: "expense.save", expense: makeExpense({ merchant: "Florist" }) });
  // The payment that cannot be retried sits between two that can, so hiding Retry for the whole
  // list instead of one card would fail.
  show([first, payment, last]);

  const paymentCard = card("Save payment: Bakery");
  expect(
    paymentCard.getByText(
      "The money account this uses has been deleted. Restore the account first, or choose another account.",
    ),
  ).toBeTruthy();
  expect(paymentCard.queryByText("Retry")).toBeNull();
  expect(paymentCard.getByText("Edit")).toBeTruthy();
  expect(paymentCard.getByText("Discard")).toBeTruthy();
  expect(card("Save payment: Florist").getByText("Retry")).toBeTruthy();
  expect(card("Delete task").getByText("Retry")).toBeTruthy();
  // Searches the whole screen for capitals joined by an underscore, a pattern that both
  // INTERNAL_ERROR and ACCOUNT_NOT_FOUND would match.
  expect(screen.queryByText(/[A-Z]{2,}_[A-Z_]+/)).toBeNull();
});

it("offers an edit of a task deleted on another device only Restore and save, or Discard", () => {
  const edit = failureOf({ type: "task.save", task: makeTask({ title: "Still wanted" }) });
  // Only the code and message are replaced; the id is kept, so the engine calls below are compared
  // with edit.id.
  const deletedElsewhere = {
    ...edit,
    code: "DELETED_ELSEWHERE",
    message: "This was deleted on another device.",
  };
  show([deletedElsewhere]);

  const editCard = card("Save task: Still wanted");
  expect(editCard.getByText("This was deleted on another device.")).toBeTruthy();
  expect(editCard.queryByText("Retry")).toBeNull();
  expect(editCard.queryByText("Edit")).toBeNull();
  fireEvent.press(editCard.getByText("Restore and save"));
  expect(mockEngine.restoreSyncFailure).toHaveBeenCalledWith(edit.id);
  // The card is still there after Restore because the mock engine leaves the store's failures
  // alone.
  fireEvent.press(editCard.getByText("Discard"));
  expect(mockEngine.discardSyncFailure).toHaveBeenCalledWith(edit.id);
});

describe("Edit", () => {
  it("opens the payment editor on the stored record with the refused change laid over it", () => {
    const stored = makeExpense({ id: "exp-1", merchant: "Bakery", notes: "kept from the state" });
    // Carries each stored field plus the offline changes, so laying it over the stored record
    // gives this same object, expected below as the draft's original. Its 990 cents come back as
    // the text 9.90.
    const refused = { ...stored, merchant: "Bakery corner", notes: "typed offline", amountCents: 990 };
    const failure = failureOf({ type: "expense.save", expense: refused });
    show([failure], makeState({ expenses: [stored] }));
    fireEvent.press(card("Save payment: Bakery corner").getByText("Edit"));
    expect(useStore.getState()).toMatchObject({
      syncCenterOpen: false,
      repairingSyncFailureId: failure.id,
      editingExpense: { original: refused, merchant: "Bakery corner", amount: "9.90" },
    });
  });

  it("opens the task editor on a task being edited, not created", () => {
    const task = makeTask({ id: "task-1", title: "Call Dorvik" });
    const failure = failureOf({ type: "task.save", task: { ...task, priority: "urgent" } });
    show([failure], makeState({ tasks: [task] }), 0);
    // Set beforehand so that the false expected below proves Edit switched it off.
    act(() => useStore.setState({ creatingTask: true }));
    fireEvent.press(card("Save task: Call Dorvik").getByText("Edit"));
    expect(useStore.getState()).toMatchObject({
      creatingTask: false,
      selectedTask: { id: "task-1", priority: "urgent" },
      repairingSyncFailureId: failure.id,
      syncCenterOpen: false,
    });
  });

  it("opens the account editor with the refused account", () => {
    const account = makeAccount({ id: "acc-1", name: "Savings" });
    const failure = failureOf({ type: "account.save", account });
    // No account is handed to the state here: when none has the refused id, the refused account
    // alone becomes the record to edit.
    show([failure], makeState());
    fireEvent.press(card("Save account: Savings").getByText("Edit"));
    expect(useStore.getState()).toMatchObject({
      accountModalOpen: true,
      editingAccount: account,
      syncCenterOpen: false,
    });
  });

  // An empty name is refused just like a missing one, even though the record has an id. The card
  // title then uses a placeholder, which is how the test finds it. The first column only fills in
  // the test name.
  it.each([
    [
      "task.save",
      { type: "task.save", task: makeTask({ title: "" }) },
      "Save task: Untitled task",
      "This task cannot be edited safely. Retry it or discard it.",
    ],
    [
      "expense.save",
      { type: "expense.save", expense: makeExpense({ merchant: "" }) },
      "Save payment: Unnamed payment",
      "This payment cannot be edited safely. Retry it or discard it.",
    ],
    [
      "account.save",
      { type: "account.save", account: makeAccount({ name: "" }) },
      "Save account: Unnamed account",
      "This account cannot be edited safely. Retry it or discard it.",
    ],
  ] as const)("refuses a %s without its name and stays open", (_type, action, title, message) => {
    show([failureOf(action)]);
    fireEvent.press(card(title).getByText("Edit"));
    expect(useStore.getState()).toMatchObject({
      toast: { text: message },
      syncCenterOpen: true,
      repairingSyncFailureId: null,
      selectedTask: null,
      editingExpense: null,
      accountModalOpen: false,
    });
  });

  // The cards show without a loaded state, but Edit has no records to lay the change over, so the
  // press must leave the store as it was.
  it("does nothing before the state has loaded", () => {
    show([failureOf({ type: "expense.save", expense: makeExpense({ merchant: "Tea" }) })], null);
    fireEvent.press(card("Save payment: Tea").getByText("Edit"));
    expect(useStore.getState()).toMatchObject({
      syncCenterOpen: true,
      editingExpense: null,
      repairingSyncFailureId: null,
    });
  });
});

it("closes from its × button", () => {
  show([]);
  // Found by its accessible name, not by the × it displays.
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(useStore.getState().syncCenterOpen).toBe(false);
});
