/*
 * Holds the rules a change must meet beyond having the right shape, judged against the user's
 * current state. `checkAction` looks at an action before it is applied, while
 * `checkReturnedExpenses` compares the states around an undo, whose effect is only visible
 * afterwards. Both return nothing when the change may stand and throw an unprocessable error
 * otherwise. They only read the state.
 */
import {
  type Account,
  type Action,
  DELETED_ELSEWHERE,
  type Expense,
  savesRemovedRecord,
  type TavioState,
  type Transfer,
} from "@tavio/domain";
import { unprocessable } from "../errors";

/**
 * `isSafeInteger` also turns away NaN, infinities, fractions such as 10.5 and integers too large
 * to be held exactly.
 */
function isPositiveWholeNumber(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

function isWholeNumberFromZero(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * An account marked as deleted counts as absent, so callers need only test for undefined.
 */
function liveAccount(state: TavioState, id: string): Account | undefined {
  return state.accounts.find((account) => account.id === id && !account.deletedAt);
}

/**
 * The first failed check decides the error code: a payment of 0 to an unknown account is reported
 * as INVALID_AMOUNT, not ACCOUNT_NOT_FOUND.
 */
function checkExpense(state: TavioState, expense: Expense): void {
  if (!isPositiveWholeNumber(expense.amountCents)) {
    throw unprocessable("INVALID_AMOUNT", "The amount must be a whole number of cents above zero.");
  }
  // Unlike the amount itself, these two may be 0.
  if (
    !isWholeNumberFromZero(expense.accountAmountCents) ||
    !isWholeNumberFromZero(expense.exchangeRateMicros)
  ) {
    throw unprocessable("INVALID_AMOUNT", "The converted amount and the rate must be whole numbers.");
  }
  if (!liveAccount(state, expense.accountId)) {
    throw unprocessable("ACCOUNT_NOT_FOUND", "The account for this payment does not exist.");
  }
  const category = state.financeCategories.find(
    (item) => item.id === expense.financeCategoryId && !item.deletedAt,
  );
  if (!category) {
    throw unprocessable(
      "FINANCE_CATEGORY_NOT_FOUND",
      "The spending category for this payment does not exist.",
    );
  }
}

function checkTransfer(state: TavioState, transfer: Transfer): void {
  if (!isPositiveWholeNumber(transfer.amountCents)) {
    throw unprocessable("INVALID_AMOUNT", "The amount must be a whole number of cents above zero.");
  }
  // Comes before the lookup, so one unknown id given on both sides is reported as
  // SAME_ACCOUNT_TRANSFER.
  if (transfer.fromAccountId === transfer.toAccountId) {
    throw unprocessable("SAME_ACCOUNT_TRANSFER", "A transfer needs two different accounts.");
  }
  const from = liveAccount(state, transfer.fromAccountId);
  const to = liveAccount(state, transfer.toAccountId);
  if (!from || !to) {
    throw unprocessable("ACCOUNT_NOT_FOUND", "An account of this transfer does not exist.");
  }
  // All three currencies must agree: two EUR accounts with a transfer in GBP are refused as well.
  if (from.currency !== to.currency || transfer.currency !== from.currency) {
    throw unprocessable("CURRENCY_MISMATCH", "Both accounts of a transfer must use the transfer's currency.");
  }
}

const accountGone = () =>
  unprocessable(
    "ACCOUNT_NOT_FOUND",
    "This payment's account was deleted, so the payment cannot come back. Add the account again first.",
  );

/**
 * An id that is not among the deleted payments passes here without an error.
 */
function checkRestore(state: TavioState, expenseId: string): void {
  const deleted = state.deletedExpenses.find((expense) => expense.id === expenseId);
  if (deleted && !liveAccount(state, deleted.accountId)) throw accountGone();
}

/**
 * Refuses changes that would store money records pointing nowhere or amounts that cannot be counted,
 * and saves of records removed since the sender last had them.
 */
export function checkAction(state: TavioState, action: Action): void {
  // Started from a record that was removed since: bringing it back is the person's decision.
  if (savesRemovedRecord(state, action)) {
    throw unprocessable(DELETED_ELSEWHERE, "This was deleted on another device.");
  }
  if (action.type === "expense.save") checkExpense(state, action.expense);
  if (action.type === "transfer.save") checkTransfer(state, action.transfer);
  if (action.type === "expense.restore") checkRestore(state, action.expenseId);
}

/** After an undo: a payment it brought back must still have its account. */
export function checkReturnedExpenses(before: TavioState, after: TavioState): void {
  // A list that is still the same array cannot have gained a payment, so the scan is skipped.
  if (after.expenses === before.expenses) return;
  const present = new Set(before.expenses.map((expense) => expense.id));
  for (const expense of after.expenses) {
    // Accounts are looked up in the state after the undo, so an account that returns in the same
    // step counts. Payments that were already present are not checked, and an account deleted
    // earlier does not block an unrelated undo.
    if (!present.has(expense.id) && !liveAccount(after, expense.accountId)) throw accountGone();
  }
}
