/*
 * Exercises the pure money rules with fixed inputs: the form checks, the building of an expense
 * and the building of a transfer. The clock and the id source are passed in as arguments, so whole
 * records can be compared, ids and timestamps included. Amounts enter as typed text or decimals
 * and must leave as integers. The refusal tables also fix which check answers first when several
 * would fail.
 */
import { makeAccount, makeFinanceCategory } from "@tavio/domain/testing";
import {
  buildNewExpense,
  buildTransfer,
  checkSpending,
  SPENDING_MESSAGES,
  type SpendingEntry,
} from "./spendingRules";

/**
 * A complete entry that passes each check. The cases spread a small patch over it, so a refusal
 * can only come from the patched fields.
 */
const valid: SpendingEntry = {
  merchantText: "Taxi",
  amountText: "10",
  rateText: "32.15",
  hasAccount: true,
  categoryId: "fc-1",
  needsRate: true,
};

describe("checkSpending", () => {
  // Two rows break two fields at once to fix the order: merchant is reported before amount, and
  // account before category. The row with 0.004 is a positive number, yet it makes 0.4 minor
  // units, which rounds to 0 and is refused like zero.
  it.each([
    [
      "blank merchant wins over a blank amount",
      { merchantText: "  ", amountText: "" },
      SPENDING_MESSAGES.merchant,
    ],
    ["blank amount", { amountText: "" }, SPENDING_MESSAGES.amount],
    ["negative amount", { amountText: "-3" }, SPENDING_MESSAGES.amount],
    ["grouped digits", { amountText: "1,000.50" }, SPENDING_MESSAGES.amount],
    ["an amount that rounds to no cents", { amountText: "0.004" }, SPENDING_MESSAGES.amount],
    ["no account, before the category", { hasAccount: false, categoryId: "" }, SPENDING_MESSAGES.account],
    ["no category", { categoryId: "" }, SPENDING_MESSAGES.category],
    ["rate of zero", { rateText: "0" }, SPENDING_MESSAGES.rate],
    ["rate that is not a number", { rateText: "abc" }, SPENDING_MESSAGES.rate],
  ])("%s", (_case, patch, message) => {
    expect(checkSpending({ ...valid, ...patch })).toEqual({ ok: false, message });
  });

  // A single comma is read as the decimal sign, so "12,50" gives 12.5, while the grouped
  // "1,000.50" in the table above is refused rather than guessed at.
  it("reads a decimal comma and trims the merchant", () => {
    expect(checkSpending({ ...valid, merchantText: " Taxi ", amountText: "12,50", rateText: "1,5" })).toEqual(
      {
        ok: true,
        merchant: "Taxi",
        amount: 12.5,
        rate: 1.5,
      },
    );
  });

  // Without a needed rate the text is not parsed at all and the rate is 1, so a blank or stale
  // rate field cannot block the save.
  it("ignores the rate text when the currencies match", () => {
    expect(checkSpending({ ...valid, needsRate: false, rateText: "" })).toMatchObject({ ok: true, rate: 1 });
  });
});

describe("buildNewExpense", () => {
  // One fixed instant serves all three stamps of a record, which lets the tests compare them with
  // the same ISO text.
  const now = new Date("2026-03-09T10:00:00.000Z");
  const categories = [makeFinanceCategory({ id: "fc-1", name: "Transport" })];
  const base = { accountId: "account-1", categoryId: "fc-1", categories, notes: " by the door " };

  // 10 USD becomes 1000 minor units; 10 × 32.15 is 321.5 in the account's currency, stored as
  // 32150; the rate itself is kept in millionths as 32,150,000. The notes keep their outer spaces,
  // unlike the merchant, which checkSpending trims.
  it("stores a foreign purchase in integers, converted once, with its category's name", () => {
    const expense = buildNewExpense(
      { ...base, checked: { merchant: "Taxi", amount: 10, rate: 32.15 }, needsRate: true, currency: "USD" },
      now,
      () => "u1",
    );
    expect(expense).toEqual({
      id: "expense-u1",
      accountId: "account-1",
      financeCategoryId: "fc-1",
      taskId: "",
      amountCents: 1000,
      accountAmountCents: 32150,
      exchangeRateMicros: 32_150_000,
      exchangeRateSource: "manual",
      currency: "USD",
      merchant: "Taxi",
      category: "Transport",
      spentAt: now.toISOString(),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      notes: " by the door ",
      deletedAt: null,
    });
  });

  // Both rows use a rate of 1 and get identical amounts, so the source must follow `needsRate` and
  // not the rate's value. Otherwise a typed rate of exactly 1 between two currencies would be
  // recorded as "same".
  it.each([
    ["a rate left at 1 between two currencies", true, "manual"],
    ["equal currencies", false, "same"],
  ])("%s gives the source %s", (_case, needsRate, source) => {
    const expense = buildNewExpense(
      { ...base, checked: { merchant: "Tea", amount: 2.5, rate: 1 }, needsRate, currency: "TRY" },
      now,
      () => "u2",
    );
    expect(expense).toMatchObject({
      exchangeRateMicros: 1_000_000,
      exchangeRateSource: source,
      accountAmountCents: 250,
    });
  });

  // The expense is still built when the id matches no category; only the copied name is left
  // blank.
  it("leaves the category name empty when the chosen one is gone", () => {
    const expense = buildNewExpense(
      {
        ...base,
        categoryId: "fc-gone",
        checked: { merchant: "Tea", amount: 1, rate: 1 },
        needsRate: false,
        currency: "TRY",
      },
      now,
      () => "u3",
    );
    expect(expense.category).toBe("");
  });
});

describe("buildTransfer", () => {
  const now = new Date("2026-03-09T10:00:00.000Z");
  const lira = makeAccount({ id: "a-try", currency: "TRY" });
  const otherLira = makeAccount({ id: "b-try", currency: "TRY" });
  const dollars = makeAccount({ id: "c-usd", currency: "USD" });

  // Each row spoils one condition of an otherwise possible transfer. The row with 0.001 passes the
  // greater-than-zero test and is stopped only after rounding, as 0.1 minor units make 0.
  it.each([
    ["different currencies", lira, dollars, "10"],
    ["the same account", lira, lira, "10"],
    ["a missing account", lira, undefined, "10"],
    ["zero", lira, otherLira, "0"],
    ["a blank amount", lira, otherLira, ""],
    ["an amount below half a cent", lira, otherLira, "0.001"],
    ["letters", lira, otherLira, "ten"],
  ])("refuses %s", (_case, from, to, amountText) => {
    expect(buildTransfer({ from, to, amountText, notes: "" }, now, () => "u")).toBeNull();
  });

  // "12,5" is read as 12.5 and stored as 1250. Both accounts share a currency, so one amount
  // serves both sides and no rate is involved.
  it("moves minor units in the source account's currency", () => {
    expect(
      buildTransfer({ from: lira, to: otherLira, amountText: "12,5", notes: "card" }, now, () => "u"),
    ).toEqual({
      id: "transfer-u",
      fromAccountId: "a-try",
      toAccountId: "b-try",
      amountCents: 1250,
      currency: "TRY",
      transferredAt: now.toISOString(),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      notes: "card",
      deletedAt: null,
    });
  });
});
