import type { CurrencyCode, Expense } from "@tavio/domain";

/** A payment as the payment editor holds it: the stored record plus its editable fields as text. */
export type ExpenseDraft = {
  original: Expense;
  accountId: string;
  currency: CurrencyCode;
  exchangeRateSource: string;
  merchant: string;
  financeCategoryId: string;
  taskId: string;
  spentAt: string;
  notes: string;
  /** Major units with exactly two decimals, e.g. "12.50". */
  amount: string;
  /** The rate as a plain decimal without trailing zeros, e.g. "1.0825". */
  exchangeRate: string;
};

const MICROS_PER_UNIT = 1_000_000;

/** Integer cents as major units with two decimals, without floating-point rounding. */
export function centsToAmountText(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? "-" : "";
  const absolute = Math.abs(whole);
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, "0")}`;
}

/** Millionths as the shortest decimal that reads back to the same rate; missing or 0 means 1. */
export function microsToRateText(micros: number | null | undefined): string {
  const value = micros ? micros : MICROS_PER_UNIT;
  // Number's own text form is the shortest that parses back to the same double.
  return String(value / MICROS_PER_UNIT);
}

export function buildExpenseDraft(expense: Expense): ExpenseDraft {
  return {
    original: expense,
    accountId: expense.accountId,
    currency: expense.currency,
    exchangeRateSource: expense.exchangeRateSource,
    merchant: expense.merchant,
    financeCategoryId: expense.financeCategoryId,
    taskId: expense.taskId,
    spentAt: expense.spentAt,
    notes: expense.notes,
    amount: centsToAmountText(expense.amountCents),
    exchangeRate: microsToRateText(expense.exchangeRateMicros),
  };
}
