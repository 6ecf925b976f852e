// The checks and record building shared by the Money screen's quick-add form and the spending editor.
import {
  type Account,
  type CurrencyCode,
  type Expense,
  type FinanceCategory,
  parseDecimalEntry,
  type Transfer,
  toAccountMinorUnits,
  toMinorUnits,
  toRateMicros,
  type UuidSource,
  uid,
} from "@tavio/domain";

export const SPENDING_MESSAGES = {
  merchant: "Add what the spending was for.",
  amount: "Enter an amount greater than zero.",
  account: "Choose which account this was paid from.",
  category: "Choose a spending category.",
  rate: "Enter the exchange rate for this payment.",
} as const;

export type SpendingEntry = {
  merchantText: string;
  amountText: string;
  rateText: string;
  /** The paying account was found (the quick-add form) or at least chosen (the editor). */
  hasAccount: boolean;
  categoryId: string;
  needsRate: boolean;
};

export type CheckedSpending =
  { ok: true; merchant: string; amount: number; rate: number } | { ok: false; message: string };

/** Whether the purchase currency differs from the paying account's, so a rate must be given. */
export function needsExchangeRate(account: Pick<Account, "currency"> | undefined, currency: string): boolean {
  return account !== undefined && account.currency !== currency;
}

/** The form's checks in their fixed order; the first that fails names what to fix. */
export function checkSpending(entry: SpendingEntry): CheckedSpending {
  const merchant = entry.merchantText.trim();
  const amount = parseDecimalEntry(entry.amountText);
  const rate = entry.needsRate ? parseDecimalEntry(entry.rateText) : 1;
  if (merchant === "") return { ok: false, message: SPENDING_MESSAGES.merchant };
  // An amount that rounds to no minor units at all could never be stored, so it counts as zero.
  if (!Number.isFinite(amount) || toMinorUnits(amount) <= 0) {
    return { ok: false, message: SPENDING_MESSAGES.amount };
  }
  if (!entry.hasAccount) return { ok: false, message: SPENDING_MESSAGES.account };
  if (entry.categoryId === "") return { ok: false, message: SPENDING_MESSAGES.category };
  // NaN fails this test too, as does an infinite rate that could never be stored.
  if (entry.needsRate && !(Number.isFinite(rate) && rate > 0)) {
    return { ok: false, message: SPENDING_MESSAGES.rate };
  }
  return { ok: true, merchant, amount, rate };
}

/** The money fields of a checked purchase, in integers only. */
export function spendingAmounts(checked: { amount: number; rate: number }, needsRate: boolean) {
  return {
    amountCents: toMinorUnits(checked.amount),
    accountAmountCents: toAccountMinorUnits(checked.amount, checked.rate),
    exchangeRateMicros: toRateMicros(checked.rate),
    exchangeRateSource: needsRate ? "manual" : "same",
  };
}

export function categoryName(categories: readonly FinanceCategory[], id: string): string | undefined {
  return categories.find((category) => category.id === id)?.name;
}

export type NewSpending = {
  checked: { merchant: string; amount: number; rate: number };
  needsRate: boolean;
  accountId: string;
  categoryId: string;
  categories: readonly FinanceCategory[];
  currency: CurrencyCode;
  notes: string;
};

export function buildNewExpense(input: NewSpending, now: Date, uuid: UuidSource): Expense {
  const stamp = now.toISOString();
  return {
    id: uid("expense", uuid),
    accountId: input.accountId,
    financeCategoryId: input.categoryId,
    taskId: "",
    ...spendingAmounts(input.checked, input.needsRate),
    currency: input.currency,
    merchant: input.checked.merchant,
    category: categoryName(input.categories, input.categoryId) ?? "",
    spentAt: stamp,
    createdAt: stamp,
    updatedAt: stamp,
    notes: input.notes,
    deletedAt: null,
  };
}

export type TransferEntry = {
  from: Pick<Account, "id" | "currency"> | undefined;
  to: Pick<Account, "id" | "currency"> | undefined;
  amountText: string;
  notes: string;
};

type NamedAccount = Pick<Account, "id" | "name" | "currency">;

/**
 * Why the two chosen accounts cannot take a transfer, or null when they can: a transfer keeps one
 * amount in one currency, so accounts of different currencies are refused with this sentence.
 */
export function transferCurrencyProblem(
  from: NamedAccount | undefined,
  to: NamedAccount | undefined,
): string | null {
  if (!from || !to || from.id === to.id || from.currency === to.currency) return null;
  return `${from.name} is in ${from.currency} and ${to.name} is in ${to.currency}. A transfer moves money between accounts of the same currency, so this one cannot be saved.`;
}

/** The new transfer, or null when it cannot be made: the form then refuses without a word. */
export function buildTransfer(entry: TransferEntry, now: Date, uuid: UuidSource): Transfer | null {
  const { from, to } = entry;
  const amount = parseDecimalEntry(entry.amountText);
  if (!from || !to || from.id === to.id || from.currency !== to.currency) return null;
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const amountCents = toMinorUnits(amount);
  // Below half a minor unit rounds to nothing, which the service would refuse.
  if (amountCents <= 0) return null;
  const stamp = now.toISOString();
  return {
    id: uid("transfer", uuid),
    fromAccountId: from.id,
    toAccountId: to.id,
    amountCents,
    currency: from.currency,
    transferredAt: stamp,
    createdAt: stamp,
    updatedAt: stamp,
    notes: entry.notes,
    deletedAt: null,
  };
}
