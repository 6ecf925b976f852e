/*
 * Drives the account editor through the real store, with the session hook and the id source
 * replaced by mocks. A test opens the editor with a store action, types and presses in the
 * rendered controls, then checks the action handed to perform or the state left in the store. The
 * modal is rendered before each test and stays mounted while store changes open and close it, so
 * the refilling of the form is exercised too. Saves succeed unless a test makes perform refuse.
 */
import type { Action } from "@tavio/domain";
import { makeAccount, makeExpense, makeState, makeTransfer } from "@tavio/domain/testing";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { pressAndSettle } from "../../shell/testing/pressAndSettle";
import { AccountEditorModal } from "./AccountEditorModal";

/**
 * Covers only part of what perform's third argument can hold: the assertions below also look for
 * base and resolvesSyncFailureId.
 */
type Options = { onRefused?: (refusal: { code: string; message: string }) => void; restoresRecord?: boolean };
/**
 * The mock prefix is needed. Jest hoists the jest.mock calls above the imports and rejects a
 * factory that refers to outer variables unless their names start with "mock".
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string, Options?]>();
const mockLoad = jest.fn();
/**
 * Returned by baseFor for any record, with a name no test gives its account, so a base found in
 * the options must have come from baseFor and not from the store.
 */
const mockBase = { id: "acc-1", name: "Card as opened" };
jest.mock("../../shell/session", () => ({
  useTavio: () => ({ perform: mockPerform, baseFor: () => mockBase, load: mockLoad }),
}));
// A fixed value makes the id of a new account predictable: "account-0000-fixed" below.
jest.mock("../../platform/uuid", () => ({ uuid: () => "0000-fixed" }));

/**
 * Reads the controlled value prop, so it shows what the form's state holds.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives undefined when the button carries no selected state, so a check for true fails in that
 * case as well.
 */
const selected = (label: string) =>
  screen.getByRole("button", { name: label }).props.accessibilityState?.selected;

beforeEach(() => {
  // The reset drops implementations along with recorded calls, including one-time ones a test left
  // unused, so the default result has to be set again after it.
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  // The store outlives a test. Without this, an editor left open by one test would still be open
  // when the next one renders.
  useStore.setState({ ...INITIAL_SESSION });
  render(<AccountEditorModal />);
});

it("opens empty for a new account each time, on bank and lira", () => {
  // The first opening is changed and then cancelled, so the second one shows whether a typed name
  // or a chosen currency carries over.
  act(() => useStore.getState().openAccountCreator());
  type("Account name", "Typed and left");
  fireEvent.press(screen.getByRole("button", { name: "EUR" }));
  fireEvent.press(screen.getByText("Cancel"));
  act(() => useStore.getState().openAccountCreator());
  expect(screen.getByText("Add account")).toBeTruthy();
  expect(value("Account name")).toBe("");
  expect(value("Starting balance")).toBe("");
  expect(selected("Bank")).toBe(true);
  expect(selected("TRY")).toBe(true);
});

it("takes a prefilled name", () => {
  act(() => useStore.getState().openAccountCreator("Wallet"));
  expect(value("Account name")).toBe("Wallet");
});

it("adds an account with exactly the stored fields", async () => {
  // Fixes the clock for the two timestamps. setTimeout and setInterval stay real, so code that
  // waits on them can still finish.
  jest.useFakeTimers({ now: new Date("2026-03-09T10:00:00.000Z"), doNotFake: ["setTimeout", "setInterval"] });
  act(() => useStore.getState().openAccountCreator());
  type("Account name", "  Pocket ");
  fireEvent.press(screen.getByRole("button", { name: "Cash" }));
  // A comma counts as the decimal separator, and a single digit after it means tenths: "-12,5" is
  // stored as -1250 cents.
  type("Starting balance", "-12,5");
  await pressAndSettle(screen.getByText("Save"));
  jest.useRealTimers();
  // The whole account is compared, so a stray field fails the test as much as a missing one. The
  // options hold no base, although the mocked baseFor would supply one, because a new account has
  // no earlier version.
  expect(mockPerform).toHaveBeenCalledWith(
    {
      type: "account.save",
      account: {
        id: "account-0000-fixed",
        name: "Pocket",
        type: "cash",
        currency: "TRY",
        openingBalanceCents: -1250,
        color: "green",
        notes: "",
        createdAt: "2026-03-09T10:00:00.000Z",
        updatedAt: "2026-03-09T10:00:00.000Z",
        deletedAt: null,
      },
    },
    "Added account Pocket.",
    { onRefused: expect.any(Function) },
  );
  expect(useStore.getState().accountModalOpen).toBe(false);
});

it("edits an account without sending its shown balance figures", async () => {
  const account = makeAccount({ id: "acc-1", name: "Card", openingBalanceCents: -5000, color: "blue" });
  act(() => {
    useStore.setState({ repairingSyncFailureId: "failure-3" });
    // The cast lets two figures through that are not part of an account. The expected action below
    // is spread from the plain account, so sending either figure fails the test.
    useStore.getState().openAccountEditor({ ...account, balance: 123, spent: 4 } as typeof account);
  });
  expect(screen.getByText("Edit account")).toBeTruthy();
  expect(value("Starting balance")).toBe("-50.00");
  await pressAndSettle(screen.getByText("Save"));
  const [action, text, options] = mockPerform.mock.calls[0] ?? [];
  // The clock is real here, so updatedAt is only checked to be a string.
  expect(action).toEqual({
    type: "account.save",
    account: { ...account, updatedAt: expect.any(String) },
  });
  expect(text).toBe("Updated account Card.");
  expect(options).toEqual({
    resolvesSyncFailureId: "failure-3",
    base: mockBase,
    onRefused: expect.any(Function),
  });
});

// The second balance mixes a grouping point with a decimal comma, and is refused instead of being
// guessed at.
it.each([
  ["a blank name", " ", "10"],
  ["a balance that is not a number", "Cash", "1.000,50"],
])("refuses %s silently and stays open", async (_case, name, balance) => {
  act(() => useStore.getState().openAccountCreator());
  type("Account name", name);
  type("Starting balance", balance);
  await pressAndSettle(screen.getByText("Save"));
  expect(mockPerform).not.toHaveBeenCalled();
  // The null toast is what proves the refusal silent; the open flag shows that the form was kept.
  expect(useStore.getState()).toMatchObject({ accountModalOpen: true, toast: null });
});

it("forgets the repair when closed without saving", () => {
  act(() => {
    useStore.setState({ repairingSyncFailureId: "failure-3" });
    useStore.getState().openAccountEditor(makeAccount());
  });
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  // The repair id has to go as well, or the next save would claim to resolve failure-3.
  expect(useStore.getState()).toMatchObject({
    accountModalOpen: false,
    editingAccount: null,
    repairingSyncFailureId: null,
  });
});

describe("an edit of an account another device deleted", () => {
  // Acts like a refused perform: it first reports the reason through onRefused, then resolves to
  // false.
  const refusedAsDeleted = async (_action: Action, _text: string, options?: Options) => {
    options?.onRefused?.({ code: "DELETED_ELSEWHERE", message: "This was deleted on another device." });
    return false;
  };
  const openAndSave = async () => {
    act(() => useStore.getState().openAccountEditor(makeAccount({ id: "acc-1", name: "Card" })));
    type("Account name", "Card renamed");
    // Refuses once only, so a later press on "Restore and save" meets the default result of true.
    mockPerform.mockImplementationOnce(refusedAsDeleted);
    await pressAndSettle(screen.getByText("Save"));
  };

  it("sends the account as the editor opened it as the base", async () => {
    await openAndSave();
    expect(mockPerform.mock.calls[0]?.[2]).toMatchObject({ base: mockBase });
  });

  it("offers restore and save in the open editor, which sends the same edit whole and closes", async () => {
    await openAndSave();
    expect(useStore.getState().accountModalOpen).toBe(true);
    expect(
      screen.getByText("This was deleted on another device. Restore it with your changes, or discard them."),
    ).toBeTruthy();

    await pressAndSettle(screen.getByText("Restore and save"));

    // The second call must repeat the first action whole, and its options carry restoresRecord
    // alone, without the base sent the first time.
    const [refused, restore] = mockPerform.mock.calls;
    expect(restore?.[0]).toEqual(refused?.[0]);
    expect(restore?.[2]).toEqual({ restoresRecord: true });
    expect(useStore.getState().accountModalOpen).toBe(false);
  });

  it("offers discard, which closes the editor and reloads", async () => {
    // The shared setup resets only mockPerform, so loads counted in earlier tests are cleared
    // here.
    mockLoad.mockClear();
    await openAndSave();

    await pressAndSettle(screen.getByText("Discard"));

    // The single call is the refused save itself, so discarding sent nothing further.
    expect(mockPerform).toHaveBeenCalledTimes(1);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(useStore.getState().accountModalOpen).toBe(false);
  });

  it("a refusal for another reason offers no choice", async () => {
    act(() => useStore.getState().openAccountEditor(makeAccount({ id: "acc-1", name: "Card" })));
    mockPerform.mockImplementationOnce(async (_action, _text, options) => {
      options?.onRefused?.({ code: "INVALID", message: "No." });
      return false;
    });
    await pressAndSettle(screen.getByText("Save"));
    expect(screen.queryByText("Restore and save")).toBeNull();
    expect(useStore.getState().accountModalOpen).toBe(true);
  });
});

describe("deleting an account", () => {
  const wallet = makeAccount({ id: "acc-wallet", name: "Wallet" });
  const bank = makeAccount({ id: "acc-bank", name: "Bank" });
  const card = makeAccount({ id: "acc-card", name: "Card" });

  // In the first case two current payments and one deleted payment use the wallet, which makes 3.
  // Of the two transfers only the one into the wallet counts, which makes 1. The other cases cover
  // the singular wording and the sentence for an unused account.
  it.each([
    {
      name: "payments and transfers",
      state: makeState({
        accounts: [bank, wallet, card],
        expenses: [
          makeExpense({ accountId: "acc-wallet" }),
          makeExpense({ accountId: "acc-bank" }),
          makeExpense({ accountId: "acc-wallet" }),
        ],
        deletedExpenses: [makeExpense({ accountId: "acc-wallet", deletedAt: "2026-03-01T10:00:00.000Z" })],
        transfers: [
          makeTransfer({ fromAccountId: "acc-bank", toAccountId: "acc-wallet" }),
          makeTransfer({ fromAccountId: "acc-bank", toAccountId: "acc-card" }),
        ],
      }),
      note: "3 payments and 1 transfer stay, shown with \u201cAccount not set\u201d.",
    },
    {
      name: "one payment",
      state: makeState({ accounts: [wallet], expenses: [makeExpense({ accountId: "acc-wallet" })] }),
      note: "1 payment stays, shown with \u201cAccount not set\u201d.",
    },
    {
      name: "nothing",
      state: makeState({ accounts: [wallet], expenses: [makeExpense({ accountId: "acc-bank" })] }),
      note: "No payments or transfers use this account.",
    },
  ])("says what stays behind: $name", ({ state, note }) => {
    act(() => useStore.setState({ tavioState: state }));
    act(() => useStore.getState().openAccountEditor(wallet));
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("hands the edited account to the delete confirmation and closes", () => {
    act(() => useStore.setState({ tavioState: makeState({ accounts: [bank, wallet, card] }) }));
    act(() => useStore.getState().openAccountEditor(wallet));
    fireEvent.press(screen.getByText("Delete account"));
    expect(useStore.getState()).toMatchObject({
      accountModalOpen: false,
      deleteConfirmation: { kind: "account", id: "acc-wallet", title: "Wallet" },
    });
    // Opening the confirmation must not send anything yet; the account is still there until the
    // user confirms.
    expect(mockPerform).not.toHaveBeenCalled();
  });

  it("offers no delete for a new account", () => {
    // A state is loaded on purpose: the delete section also needs one, so its absence here is due
    // to the account being new.
    act(() => useStore.setState({ tavioState: makeState() }));
    act(() => useStore.getState().openAccountCreator());
    expect(screen.queryByText("Delete account")).toBeNull();
  });
});
