import type { CurrencyCode, Expense, FinanceCategory } from "@tavio/domain";
import { categoryName, spendingAmounts } from "../../features/money/spendingRules";
import type { ExpenseDraft } from "../../shell/expenseDraft";

export type ExpenseEditFields = {
  merchant: string;
  amount: string;
  financeCategoryId: string;
  notes: string;
  accountId: string;
  currency: CurrencyCode;
  exchangeRate: string;
  spentAt: string | null;
  taskId: string;
};

export function editFieldsOf(draft: ExpenseDraft): ExpenseEditFields {
  return {
    merchant: draft.merchant,
    amount: draft.amount,
    financeCategoryId: draft.financeCategoryId,
    notes: draft.notes,
    accountId: draft.accountId,
    currency: draft.currency,
    exchangeRate: draft.exchangeRate,
    spentAt: draft.spentAt || null,
    taskId: draft.taskId,
  };
}

type Checked = { merchant: string; amount: number; rate: number };

/**
 * The stored purchase with the edited fields laid over it; every other field, the id and the
 * creation time among them, stays as stored. A category removed since keeps the name it had.
 */
export function buildEditedExpense(
  original: Expense,
  fields: ExpenseEditFields,
  checked: Checked,
  needsRate: boolean,
  categories: readonly FinanceCategory[],
): Expense {
  return {
    ...original,
    merchant: checked.merchant,
    ...spendingAmounts(checked, needsRate),
    accountId: fields.accountId,
    currency: fields.currency,
    financeCategoryId: fields.financeCategoryId,
    category: categoryName(categories, fields.financeCategoryId) ?? original.category,
    spentAt: fields.spentAt ?? original.spentAt,
    taskId: fields.taskId,
    notes: fields.notes,
    deletedAt: null,
  };
}

export function expenseUpdatedText(merchant: string): string {
  return `Updated ${merchant}.`;
}
