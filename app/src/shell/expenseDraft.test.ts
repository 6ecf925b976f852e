/*
 * Checks how a stored expense becomes editor text: fields are copied, the original is kept by
 * reference, and amounts and rates become decimal strings. Both tables override a single field of
 * one base expense.
 */
import { makeExpense } from "@tavio/domain/testing";
import { buildExpenseDraft } from "./expenseDraft";

const expense = makeExpense({
  id: "expense-1",
  accountId: "account-1",
  financeCategoryId: "fc-food",
  taskId: "task-1",
  amountCents: 1250,
  accountAmountCents: 1250,
  exchangeRateSource: "manual",
  currency: "EUR",
  merchant: "Bakery",
  spentAt: "2026-03-01T08:00:00.000Z",
  notes: "bread",
});

describe("buildExpenseDraft", () => {
  it("keeps the original and copies the editable fields", () => {
    const draft = buildExpenseDraft(expense);
    expect(draft.original).toBe(expense);
    expect(draft).toMatchObject({
      accountId: "account-1",
      currency: "EUR",
      exchangeRateSource: "manual",
      merchant: "Bakery",
      financeCategoryId: "fc-food",
      taskId: "task-1",
      spentAt: "2026-03-01T08:00:00.000Z",
      notes: "bread",
    });
  });

  // 1005 cents gives 10 whole units and a remainder of 5, padded to "05". For -250 the sign is set
  // aside first, so the division works on 250.
  it.each([
    [1250, "12.50"],
    [5, "0.05"],
    [0, "0.00"],
    [100, "1.00"],
    [1005, "10.05"],
    [123456789, "1234567.89"],
    [-250, "-2.50"],
  ])("writes %i cents as %s", (amountCents, amount) => {
    expect(buildExpenseDraft({ ...expense, amountCents }).amount).toBe(amount);
  });

  // 0 and NaN are falsy and fall back to 1,000,000 millionths, a rate of 1. One millionth still
  // prints as a plain decimal; JavaScript switches to exponent form only for smaller numbers.
  it.each([
    [1_000_000, "1"],
    [0, "1"],
    [Number.NaN, "1"],
    [1_082_500, "1.0825"],
    [35_123_456, "35.123456"],
    [100_000, "0.1"],
    [1, "0.000001"],
  ])("writes a rate of %i millionths as %s", (exchangeRateMicros, rate) => {
    expect(buildExpenseDraft({ ...expense, exchangeRateMicros }).exchangeRate).toBe(rate);
  });
});
