import type { Account, TavioState } from "@tavio/domain";
import { stringify } from "csv-stringify/sync";

export const PAYMENT_COLUMNS = [
  "Type",
  "Date",
  "Description",
  "Amount",
  "Currency",
  "Account",
  "To account",
  "Category",
  "Account amount",
  "Account currency",
  "Exchange rate",
  "Notes",
] as const;

/** Minor units as a plain decimal with a dot ("-12.50"), which every spreadsheet reads as a number. */
export function decimalOf(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const whole = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

function rateOf(micros: number): string {
  const rate = micros > 0 ? micros : 1_000_000;
  return String(rate / 1_000_000);
}

/**
 * Payments and transfers, one row each, newest first, with amounts in their own currency and in
 * the account's: totals stay per currency, so no column mixes two of them.
 */
export function paymentsCsv(state: TavioState): string {
  const accounts = new Map<string, Account>(state.accounts.map((account) => [account.id, account]));
  const accountName = (id: string) => accounts.get(id)?.name ?? "Account not set";
  const spending = new Map(state.financeCategories.map((category) => [category.id, category.name]));
  const payments = state.expenses.map((expense) => ({
    at: expense.spentAt,
    row: [
      "Payment",
      expense.spentAt,
      expense.merchant,
      decimalOf(expense.amountCents),
      expense.currency,
      accountName(expense.accountId),
      "",
      // The category as it is named now, else the name the payment copied when saved.
      spending.get(expense.financeCategoryId) ?? expense.category,
      decimalOf(expense.accountAmountCents || expense.amountCents),
      accounts.get(expense.accountId)?.currency ?? expense.currency,
      rateOf(expense.exchangeRateMicros),
      expense.notes,
    ],
  }));
  const transfers = state.transfers.map((transfer) => ({
    at: transfer.transferredAt,
    row: [
      "Transfer",
      transfer.transferredAt,
      "",
      decimalOf(transfer.amountCents),
      transfer.currency,
      accountName(transfer.fromAccountId),
      accountName(transfer.toAccountId),
      "",
      decimalOf(transfer.amountCents),
      transfer.currency,
      "1",
      transfer.notes,
    ],
  }));
  const rows = [...payments, ...transfers].sort((a, b) => b.at.localeCompare(a.at)).map(({ row }) => row);
  // The byte-order mark tells spreadsheet programs the file is UTF-8, so "₺" and names stay whole.
  return `\uFEFF${stringify([[...PAYMENT_COLUMNS], ...rows], { record_delimiter: "\r\n" })}`;
}
