/*
 * Follows a stored expense through the spending editor to the action it sends. Putting a draft in
 * the store opens the modal, the rendered controls change it, and the record handed to the mocked
 * perform is compared with the stored one. Rate lookups are mocked at the API client, so the path
 * from the entry's date to the query runs for real. Store, mocks and modal are set up afresh
 * before each test.
 */
import type { Action, Expense, TavioState } from "@tavio/domain";
import { makeAccount, makeExpense, makeFinanceCategory, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { buildExpenseDraft } from "../../shell/expenseDraft";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { pressAndSettle } from "../../shell/testing/pressAndSettle";
import { ExpenseEditorModal } from "./ExpenseEditorModal";

const mockPerform = jest.fn<Promise<boolean>, [Action, string, unknown?]>();
const mockGet = jest.fn<Promise<unknown>, [string, Record<string, string>]>();
// baseFor finds nothing here, so the options expected below carry no base.
jest.mock("../../shell/session", () => ({
  useTavio: () => ({ perform: mockPerform, baseFor: () => undefined, load: jest.fn() }),
}));
// Keeps the real sync module apart from apiClient. The arrow function around mockGet matters: the
// hoisted factory can run before that constant is assigned, and the arrow reads it only when a
// lookup is made.
jest.mock("../../sync", () => ({
  ...jest.requireActual("../../sync"),
  apiClient: { get: (path: string, query: Record<string, string>) => mockGet(path, query) },
}));

/**
 * Neither account is in euros, so the stored euro entry needs a rate with both of them.
 */
const lira = makeAccount({ id: "acc-try", name: "Lira bank", currency: "TRY" });
const dollars = makeAccount({ id: "acc-usd", name: "Dollar card", currency: "USD" });
const food = makeFinanceCategory({ id: "fc-food", name: "Food" });
/**
 * The figures agree with one another: 1250 cents at a rate of 36 make 45,000 account cents. The
 * untouched save relies on this, since a recomputed amount must equal the stored one.
 */
const stored: Expense = makeExpense({
  id: "exp-1",
  accountId: "acc-try",
  financeCategoryId: "fc-food",
  category: "Food",
  merchant: "Bakery",
  currency: "EUR",
  amountCents: 1250,
  accountAmountCents: 45_000,
  exchangeRateMicros: 36_000_000,
  exchangeRateSource: "manual",
  spentAt: "2025-03-05T21:30:00.000Z",
  createdAt: "2025-03-05T21:31:00.000Z",
  updatedAt: "2025-03-05T21:31:00.000Z",
  notes: "rolls",
});
const state: TavioState = makeState({
  accounts: [lira, dollars],
  financeCategories: [food],
  expenses: [stored],
  tasks: [makeTask({ id: "task-party", title: "Party" })],
});

/**
 * Setting editingExpense is what opens the modal. The session fields are spread last, so a test
 * can add to the setup, such as a failure under repair.
 */
function open(expense: Expense = stored, session: Partial<typeof INITIAL_SESSION> = {}) {
  act(() => useStore.setState({ tavioState: state, editingExpense: buildExpenseDraft(expense), ...session }));
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks for the button inside its named group, so a button with the same label in another picker
 * cannot match.
 */
const tap = (groupName: string, label: string) =>
  fireEvent.press(within(screen.getByLabelText(groupName)).getByRole("button", { name: label }));

/**
 * Returns the latest call and throws when there was none, so a save stopped by a check fails here
 * with a clear message.
 */
async function save(): Promise<{ action: Action; text: string; options: unknown }> {
  await pressAndSettle(screen.getByText("Save"));
  const [action, text, options] = mockPerform.mock.calls.at(-1) ?? [];
  if (!action || text === undefined) throw new Error("nothing was sent");
  return { action, text, options };
}

beforeEach(() => {
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  // After this reset a lookup has no result, so a test that loads a rate has to set one first.
  mockGet.mockReset();
  useStore.setState({ ...INITIAL_SESSION });
  render(<ExpenseEditorModal />);
});

it("saves an untouched draft as the very record it was built from", async () => {
  open();
  const { action, text, options } = await save();
  // updatedAt must come back unchanged too: unlike the account editor, this one does not stamp the
  // time.
  expect(action).toEqual({ type: "expense.save", expense: stored });
  expect(text).toBe("Updated Bakery.");
  expect(options).toEqual({ onRefused: expect.any(Function) });
  expect(useStore.getState().editingExpense).toBeNull();
});

it("lays the edited fields over the stored record and keeps its id and creation time", async () => {
  open();
  type("What was it for?", "  Corner bakery ");
  type("Amount", "20");
  type("Exchange rate", "40");
  tap("Linked task (optional)", "Party");
  const { action, text } = await save();
  expect(text).toBe("Updated Corner bakery.");
  // 2000 cents at a rate of 40 make 80,000 account cents. The fields left out of the list,
  // updatedAt and the manual rate source among them, must equal the stored ones.
  expect(action).toEqual({
    type: "expense.save",
    expense: {
      ...stored,
      merchant: "Corner bakery",
      amountCents: 2000,
      accountAmountCents: 80_000,
      exchangeRateMicros: 40_000_000,
      taskId: "task-party",
    },
  });
});

it("keeps the rate when another account of another currency is chosen", () => {
  open();
  tap("Paid from", "Dollar card");
  expect(screen.getByText("EUR purchase → USD account")).toBeTruthy();
  // The stored 36,000,000 micros are shown as the plain text "36".
  expect(screen.getByLabelText("Exchange rate").props.value).toBe("36");
});

it("asks for the reference of the purchase's own UTC day", async () => {
  mockGet.mockResolvedValue({ rate: 38.5 });
  open();
  await pressAndSettle(screen.getByText("Use date rate"));
  // The entry's time is 21:30 UTC, which is already the next day in zones three hours ahead; the
  // query must still name the 5th.
  expect(mockGet).toHaveBeenCalledWith("/exchange-rate", { from: "EUR", to: "TRY", date: "2025-03-05" });
  expect(screen.getByLabelText("Exchange rate").props.value).toBe("38.5");
  expect(
    screen.getByText("Reference for that day. Edit it if your bank used a different rate."),
  ).toBeTruthy();
});

it("keeps the category name the entry had when its category was removed", async () => {
  // No category in the state has this id, so the name can only come from the stored record.
  open(makeExpense({ ...stored, financeCategoryId: "fc-removed", category: "Old name" }));
  const { action } = await save();
  expect(action).toMatchObject({ expense: { financeCategoryId: "fc-removed", category: "Old name" } });
});

it("lets an account removed since pass its check, at the rate of 1", async () => {
  open(makeExpense({ ...stored, accountId: "acc-removed" }));
  const { action } = await save();
  // With no account there is no currency to convert to, so 1250 cents pass over one to one and the
  // source becomes "same".
  expect(action).toMatchObject({
    expense: {
      accountId: "acc-removed",
      exchangeRateMicros: 1_000_000,
      exchangeRateSource: "same",
      accountAmountCents: 1250,
    },
  });
});

it("shows the first failing check and stays open", async () => {
  open();
  // Both fields are wrong on purpose, so the toast also shows which check comes first.
  type("What was it for?", " ");
  type("Amount", "0");
  await pressAndSettle(screen.getByText("Save"));
  expect(useStore.getState().toast?.text).toBe("Add what the spending was for.");
  expect(mockPerform).not.toHaveBeenCalled();
  expect(useStore.getState().editingExpense).not.toBeNull();
});

it("carries the failure it repairs and stays open when refused again", async () => {
  mockPerform.mockResolvedValue(false);
  open(stored, { repairingSyncFailureId: "failure-7" });
  const { options } = await save();
  expect(options).toEqual({ resolvesSyncFailureId: "failure-7", onRefused: expect.any(Function) });
  // The refusal leaves the repair id in place, so another try still resolves failure-7. Only
  // closing the editor, as done below, clears it.
  expect(useStore.getState()).toMatchObject({ repairingSyncFailureId: "failure-7" });
  expect(useStore.getState().editingExpense).not.toBeNull();

  fireEvent.press(screen.getByText("Cancel"));
  expect(useStore.getState()).toMatchObject({ editingExpense: null, repairingSyncFailureId: null });
});

it("hands a removal over to the confirmation, named as the entry was when opened", () => {
  open();
  type("What was it for?", "Something else");
  fireEvent.press(screen.getByText("Delete"));
  // The title is the stored name, because the one typed above was never saved.
  expect(useStore.getState()).toMatchObject({
    deleteConfirmation: { kind: "expense", id: "exp-1", title: "Bakery" },
    editingExpense: null,
  });
});
