/*
 * Renders the whole Money screen against a made-up state and drives it as a user would, by label,
 * pill and button. The session, the network client, the id source and the router are replaced, so
 * a test reads its result from the screen, from the shared store, or from the actions handed to
 * mockPerform. Most tests follow one path: build a state, fill a form, press its button, then
 * check both what was sent and what the fields still hold. The cases cover choosing an account,
 * adding spending, fetching a reference rate, moving money between accounts, and the summary cards
 * and logs.
 */
import type { Action, TavioState } from "@tavio/domain";
import {
  makeAccount,
  makeExpense,
  makeFinanceCategory,
  makeState,
  makeTransfer,
} from "@tavio/domain/testing";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { pressAndSettle } from "../../shell/testing/pressAndSettle";
import { renderScreen } from "../../shell/testing/renderScreen";
import { MoneyScreen } from "./MoneyScreen";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names start with "mock", so that prefix has to stay.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
const mockGet = jest.fn<Promise<unknown>, [string, Record<string, string>]>();
// The factory returns a function that reads mockPerform when a component calls useTavio. By then
// the constant is set, which it is not yet while the imports load.
jest.mock("../../shell/session", () => ({
  useTavio: () => ({ perform: mockPerform, baseFor: () => undefined, load: jest.fn() }),
}));
// Only apiClient is replaced; the other exports stay real. The arrow around mockGet delays the
// lookup until a request is made, because this factory can run before mockGet is initialised.
jest.mock("../../sync", () => ({
  ...jest.requireActual("../../sync"),
  apiClient: { get: (path: string, query: Record<string, string>) => mockGet(path, query) },
}));
// A fixed id makes the saved record predictable: the spending test expects exactly
// "expense-0000-fixed".
jest.mock("../../platform/uuid", () => ({ uuid: () => "0000-fixed" }));
jest.mock("expo-router", () => ({ useRouter: () => ({ navigate: jest.fn(), push: jest.fn() }) }));

/**
 * The opening balance is in cents, so 100_000 is ₺1000.00. The balance test near the end counts
 * down from this figure.
 */
const lira = makeAccount({ id: "acc-try", name: "Lira bank", currency: "TRY", openingBalanceCents: 100_000 });
const euro = makeAccount({ id: "acc-eur", name: "Euro card", type: "card", currency: "EUR" });
const travel = makeFinanceCategory({ id: "fc-travel", name: "Travel" });

function renderMoney(state: TavioState) {
  return renderScreen(<MoneyScreen />, state);
}

/**
 * Searches inside one labelled group, because the same account name can appear under both "From
 * account" and "To account" and a search of the whole screen would find two buttons.
 */
const group = (name: string) => within(screen.getByLabelText(name));
/**
 * A missing pill makes getByRole throw, so false means the pill is there but not selected, not
 * that it is absent.
 */
const isSelected = (groupName: string, label: string) =>
  group(groupName).getByRole("button", { name: label }).props.accessibilityState?.selected === true;
const tap = (groupName: string, label: string) =>
  fireEvent.press(group(groupName).getByRole("button", { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const toastText = () => useStore.getState().toast?.text;

/**
 * Takes the latest action given to perform. The throw turns a missing call into a clear failure
 * and lets the return type exclude undefined.
 */
function sent(): Action {
  const action = mockPerform.mock.calls.at(-1)?.[0];
  if (!action) throw new Error("nothing was sent");
  return action;
}

/**
 * Fills everything except the account, the currency and the rate, which the caller picks first
 * when its case needs them. The amount "10" becomes 1000 cents. The state must contain the Travel
 * category, or the last tap throws.
 */
function fillValidPurchase() {
  type("What was it for?", "Taxi");
  type("Purchase amount", "10");
  tap("Spending category", "Travel");
}

// mockReset drops implementations as well as recorded calls, so a refusal or a hanging save set by
// one test does not reach the next. Saving succeeds unless a test says otherwise; mockGet has no
// answer until a test gives it one.
beforeEach(() => {
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  mockGet.mockReset();
});

describe("paying account", () => {
  // waitFor retries the check, so the automatic pick may land after the first render.
  it("picks the only account at once, in its own currency", async () => {
    renderMoney(makeState({ accounts: [euro] }));
    await waitFor(() => expect(isSelected("Paid from", "Euro card")).toBe(true));
    expect(isSelected("Paid in", "EUR")).toBe(true);
  });

  // With two accounts neither is preselected, yet a currency is already marked before any tap.
  it("waits for a tap when there are several", () => {
    renderMoney(makeState({ accounts: [lira, euro] }));
    expect(isSelected("Paid from", "Lira bank") || isSelected("Paid from", "Euro card")).toBe(false);
    expect(isSelected("Paid in", "TRY")).toBe(true);
  });

  // The trail is Euro card (EUR, no panel), USD (panel opens, 1.2 typed), Lira bank (back to TRY,
  // panel gone), then GBP. The last step must show 1, which proves that the 1.2 typed for another
  // pair did not survive the change of account.
  it("resets the currency and the rate on every pick; another currency opens the panel at 1", () => {
    renderMoney(makeState({ accounts: [lira, euro] }));
    tap("Paid from", "Euro card");
    expect(isSelected("Paid in", "EUR")).toBe(true);
    expect(screen.queryByLabelText("Exchange rate")).toBeNull();

    tap("Paid in", "USD");
    expect(screen.getByText("USD purchase → EUR account")).toBeTruthy();
    type("Exchange rate", "1.2");
    tap("Paid from", "Lira bank");
    expect(screen.queryByLabelText("Exchange rate")).toBeNull();
    tap("Paid in", "GBP");
    expect(screen.getByText("GBP purchase → TRY account")).toBeTruthy();
    expect(screen.getByLabelText("Exchange rate").props.value).toBe("1");
  });
});

describe("Add spending", () => {
  const state = makeState({ accounts: [lira, euro], financeCategories: [travel] });

  // The early rows leave later fields empty too, so they fix the order of the checks: merchant,
  // amount, account, category. With no account there is also no category, for example, and the
  // account message must win. A new check placed between these can change which message a row
  // sees.
  it.each([
    ["blank merchant and amount", () => undefined, "Add what the spending was for."],
    ["no amount", () => type("What was it for?", "Taxi"), "Enter an amount greater than zero."],
    [
      "no account",
      () => {
        type("What was it for?", "Taxi");
        type("Purchase amount", "5");
      },
      "Choose which account this was paid from.",
    ],
    [
      "no category",
      () => {
        tap("Paid from", "Lira bank");
        type("What was it for?", "Taxi");
        type("Purchase amount", "5");
      },
      "Choose a spending category.",
    ],
    [
      "a blank rate between currencies",
      () => {
        // The account comes before the currency because picking an account resets the currency;
        // the other way round, USD would be lost and no rate would be needed.
        tap("Paid from", "Lira bank");
        tap("Paid in", "USD");
        fillValidPurchase();
        // The panel opens with a rate of 1, so the field has to be emptied by hand to reach this
        // check.
        type("Exchange rate", "");
      },
      "Enter the exchange rate for this payment.",
    ],
  ])("with %s shows the first failing check and sends nothing", async (_case, fill, message) => {
    renderMoney(state);
    fill();
    await pressAndSettle(screen.getByText("Add spending"));
    expect(toastText()).toBe(message);
    expect(mockPerform).not.toHaveBeenCalled();
  });

  // The comma in "32,15" is read as a decimal point. 10 USD is 1000 cents, and 1000 × 32.15 gives
  // 32150 cents on the lira account; the rate itself is stored in millionths, as 32_150_000.
  it("records a foreign purchase at the typed rate and clears only what was typed for it", async () => {
    renderMoney(state);
    tap("Paid from", "Lira bank");
    tap("Paid in", "USD");
    type("Exchange rate", "32,15");
    fillValidPurchase();
    type("Note (optional)", "airport");
    await pressAndSettle(screen.getByText("Add spending"));

    expect(mockPerform).toHaveBeenCalledWith(expect.anything(), "Added spending for Taxi.");
    expect(sent()).toMatchObject({
      type: "expense.save",
      expense: {
        id: "expense-0000-fixed",
        accountId: "acc-try",
        amountCents: 1000,
        accountAmountCents: 32150,
        exchangeRateMicros: 32_150_000,
        exchangeRateSource: "manual",
        currency: "USD",
        category: "Travel",
        notes: "airport",
      },
    });
    // Amount, merchant and note belong to one purchase and are emptied. The rate and category
    // stay, ready for a similar entry.
    for (const label of ["Purchase amount", "What was it for?", "Note (optional)"]) {
      expect(screen.getByLabelText(label).props.value).toBe("");
    }
    expect(screen.getByLabelText("Exchange rate").props.value).toBe("32,15");
    expect(isSelected("Spending category", "Travel")).toBe(true);
  });

  // The save is held open by keeping its resolve function in finish, so the second press arrives
  // while the first is still pending. Resolving inside act lets the state updates that follow
  // settle before the count is checked.
  it("ignores a second tap while the first save is still out", async () => {
    let finish: (isSaved: boolean) => void = () => undefined;
    mockPerform.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderMoney(state);
    tap("Paid from", "Lira bank");
    fillValidPurchase();
    await pressAndSettle(screen.getByText("Add spending"));
    await pressAndSettle(screen.getByText("Add spending"));
    await act(async () => finish(true));
    expect(mockPerform).toHaveBeenCalledTimes(1);
  });

  // perform reports a refusal by resolving to false instead of throwing, so the form has to look
  // at the result before it clears anything.
  it("keeps every field when the service refuses", async () => {
    mockPerform.mockResolvedValue(false);
    renderMoney(state);
    tap("Paid from", "Lira bank");
    fillValidPurchase();
    await pressAndSettle(screen.getByText("Add spending"));
    expect(mockPerform).toHaveBeenCalled();
    expect(screen.getByLabelText("What was it for?").props.value).toBe("Taxi");
  });

  // The screen leaves a callback in the store for the category dialog to call with the new id. The
  // test plays the dialog's part: it adds the category to the state and then calls back, so the
  // pill exists when the selection is checked.
  it("chooses a category created from the New category pill", () => {
    renderMoney(state);
    fireEvent.press(screen.getByRole("button", { name: "New category" }));
    const { financeCategoryModalOpen, financeCategoryOnCreate } = useStore.getState();
    expect(financeCategoryModalOpen).toBe(true);
    act(() => {
      useStore.setState({
        tavioState: {
          ...state,
          financeCategories: [travel, makeFinanceCategory({ id: "fc-new", name: "Gifts" })],
        },
      });
      financeCategoryOnCreate?.("fc-new");
    });
    expect(isSelected("Spending category", "Gifts")).toBe(true);
  });
});

describe("Use date rate", () => {
  const state = makeState({ accounts: [lira] });

  // Waits for the automatic account pick before choosing USD, since that pick also sets the
  // currency. USD against a TRY account is what opens the rate panel.
  async function openPanel() {
    renderMoney(state);
    await waitFor(() => expect(isSelected("Paid from", "Lira bank")).toBe(true));
    tap("Paid in", "USD");
  }

  // The request stays pending until answer is called, which leaves time to see the loading texts.
  // The date sent is the UTC day, cut from the ISO string, and may differ from the local day
  // around midnight.
  it("asks for today's reference and fills it in while the button waits", async () => {
    let answer: (body: unknown) => void = () => undefined;
    mockGet.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openPanel();
    fireEvent.press(screen.getByText("Use date rate"));

    expect(mockGet).toHaveBeenCalledWith("/exchange-rate", {
      from: "USD",
      to: "TRY",
      date: new Date().toISOString().slice(0, 10),
    });
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(screen.getByText("Loading reference rate…")).toBeTruthy();
    await act(async () => answer({ rate: 36.448598, date: "" }));
    expect(screen.getByLabelText("Exchange rate").props.value).toBe("36.448598");
    expect(screen.getByText("Reference for today. Edit it if your bank used a different rate.")).toBeTruthy();
    expect(screen.getByText("Use date rate")).toBeTruthy();
  });

  // A null rate and a rejected request must end the same way: one message, and the typed 35 left
  // alone.
  it.each([
    ["no reference", async () => ({ rate: null })],
    [
      "a failed request",
      async () => {
        throw new Error("offline");
      },
    ],
  ])("says plainly when there is %s and keeps the typed rate", async (_case, answer) => {
    mockGet.mockImplementation(answer);
    await openPanel();
    type("Exchange rate", "35");
    await pressAndSettle(screen.getByText("Use date rate"));
    expect(screen.getByText("No reference rate available. Enter the bank rate manually.")).toBeTruthy();
    expect(screen.getByLabelText("Exchange rate").props.value).toBe("35");
  });
});

describe("transfers", () => {
  const savings = makeAccount({ id: "acc-save", name: "Savings", currency: "TRY" });
  const state = makeState({ accounts: [lira, savings, euro] });

  // The source is tapped before the target because the target list leaves out the current source.
  // A null target leaves that group untouched.
  function transfer(from: string, to: string | null, amount: string) {
    fireEvent.press(screen.getByRole("tab", { name: "Transfer" }));
    tap("From account", from);
    if (to) tap("To account", to);
    type("Amount", amount);
  }

  // Here the reason is known and shown, so the button is disabled as well; the press confirms that
  // nothing is sent.
  it("refuses one between currencies with a sentence that says why, and saves nothing", async () => {
    renderMoney(state);
    transfer("Lira bank", "Euro card", "10");
    expect(
      screen.getByText(
        "Lira bank is in TRY and Euro card is in EUR. A transfer moves money between accounts of the same currency, so this one cannot be saved.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save transfer" })).toBeDisabled();
    await pressAndSettle(screen.getByText("Save transfer"));
    expect(mockPerform).not.toHaveBeenCalled();
    // Choosing a target of the same currency takes the sentence away again.
    tap("To account", "Savings");
    expect(screen.queryByText(/A transfer moves money between accounts/)).toBeNull();
  });

  // These forms are merely incomplete, so the press is ignored without a toast and the typed
  // amount remains.
  it.each([
    ["of zero", "Lira bank", "Savings", "0"],
    ["without a target", "Lira bank", null, "10"],
  ])("refuses one %s without a word", async (_case, from, to, amount) => {
    renderMoney(state);
    transfer(from, to, amount);
    await pressAndSettle(screen.getByText("Save transfer"));
    expect(mockPerform).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
    expect(screen.getByLabelText("Amount").props.value).toBe(amount);
  });

  // Lira bank is first a proper target and then becomes the source. Its pill leaves the target
  // group, but hiding it is not enough: saving must also refuse a move from an account to itself.
  it("never offers the source as the target, and refuses a target later made the source", async () => {
    renderMoney(state);
    transfer("Savings", "Lira bank", "10");
    tap("From account", "Lira bank");
    expect(group("To account").queryByRole("button", { name: "Lira bank" })).toBeNull();
    await pressAndSettle(screen.getByText("Save transfer"));
    expect(mockPerform).not.toHaveBeenCalled();
  });

  // "12.5" becomes 1250 cents and is written back as ₺12.50 in the toast text.
  it("saves a same-currency move and keeps both accounts chosen", async () => {
    renderMoney(state);
    transfer("Lira bank", "Savings", "12.5");
    type("Note (optional)", "rainy day");
    await pressAndSettle(screen.getByText("Save transfer"));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "transfer.save", transfer: expect.objectContaining({ amountCents: 1250, notes: "rainy day" }) },
      "Transferred ₺12.50 to Savings.",
    );
    expect(screen.getByLabelText("Amount").props.value).toBe("");
    expect(isSelected("To account", "Savings")).toBe(true);
  });

  // Text typed for a purchase has to outlive the switch of tabs, so it cannot live only in a form
  // that unmounts.
  it("keeps what was typed in the spending form while the transfer form shows", () => {
    renderMoney(state);
    type("What was it for?", "Lunch");
    fireEvent.press(screen.getByRole("tab", { name: "Transfer" }));
    fireEvent.press(screen.getByRole("tab", { name: "Expense" }));
    expect(screen.getByLabelText("What was it for?").props.value).toBe("Lunch");
  });
});

describe("cards and logs", () => {
  it("shows balances, this month's totals per currency and the logs", () => {
    // Both purchases are dated now so that they fall in the current month. The id acc-gone matches
    // no account, which brings out the fallback name in both logs.
    const now = new Date().toISOString();
    const state = makeState({
      accounts: [lira],
      expenses: [
        makeExpense({
          accountId: "acc-try",
          merchant: "Bakery",
          amountCents: 1250,
          accountAmountCents: 1250,
          category: "Food",
          spentAt: now,
        }),
        makeExpense({
          accountId: "acc-gone",
          merchant: "Kiosk",
          category: "Snacks",
          currency: "USD",
          amountCents: 300,
          spentAt: now,
        }),
      ],
      transfers: [makeTransfer({ fromAccountId: "acc-try", toAccountId: "acc-gone", amountCents: 5000 })],
    });
    renderMoney(state);
    expect(screen.getByText("₺12.50 · $3.00")).toBeTruthy();
    expect(screen.getByText("2 entries · totals stay separate by currency")).toBeTruthy();
    // 100000 opening cents less 1250 spent less 5000 transferred out leaves 93750, or ₺937.50. The
    // next line still says ₺12.50 spent, because a transfer moves the balance without counting as
    // spending.
    expect(screen.getByText("₺937.50")).toBeTruthy();
    expect(screen.getByText("Started at ₺1000.00 · ₺12.50 spent")).toBeTruthy();
    expect(screen.getByText("2 transactions")).toBeTruthy();
    expect(screen.getByText("Lira bank · Food")).toBeTruthy();
    expect(screen.getByText("Account not set · Snacks")).toBeTruthy();
    expect(screen.getByText("Lira bank → Account not set")).toBeTruthy();
  });

  it("starts empty with invitations", () => {
    renderMoney(makeState());
    expect(screen.getByText("No spending recorded")).toBeTruthy();
    expect(screen.getByText("0 entries · totals stay separate by currency")).toBeTruthy();
    expect(screen.getByText("No spending recorded yet")).toBeTruthy();
    expect(screen.getByText("No transfers yet")).toBeTruthy();
    fireEvent.press(screen.getByText("Add your first account"));
    expect(useStore.getState()).toMatchObject({
      accountModalOpen: true,
      editingAccount: null,
      accountPrefillName: "",
    });
  });

  // The two deletions differ on purpose: a purchase only fills deleteConfirmation in the store and
  // sends nothing yet, while a transfer is sent straight away with an offer to undo. Editing opens
  // a draft whose amount is text, 1250 cents as "12.50".
  it("opens a purchase's draft, asks before deleting it and deletes a transfer at once", async () => {
    const expense = makeExpense({ id: "exp-1", merchant: "Bakery", amountCents: 1250 });
    renderMoney(
      makeState({ accounts: [lira], expenses: [expense], transfers: [makeTransfer({ id: "tr-1" })] }),
    );

    fireEvent.press(screen.getByRole("button", { name: "Edit Bakery" }));
    expect(useStore.getState().editingExpense).toMatchObject({ original: expense, amount: "12.50" });
    fireEvent.press(screen.getByRole("button", { name: "Delete Bakery" }));
    expect(useStore.getState().deleteConfirmation).toEqual({ kind: "expense", id: "exp-1", title: "Bakery" });
    expect(mockPerform).not.toHaveBeenCalled();

    await pressAndSettle(screen.getByRole("button", { name: "Delete transfer" }));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "transfer.delete", transferId: "tr-1" },
      "Transfer removed. Undo is available.",
    );
  });
});
