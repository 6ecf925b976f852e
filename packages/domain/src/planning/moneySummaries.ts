/*
 * Derives money figures from a state's expenses, transfers and accounts, without changing that
 * state. Payments are gathered in maps through addToTotals: by account for balances, by currency
 * for the spending totals, so amounts in different currencies stay apart there. Month grouping
 * compares the strings localMonthKey returns, which puts a payment in a month of the local
 * calendar. The functions that depend on the current month take now as a parameter, so a caller
 * can fix it.
 */
import { localMonthKey, startOfLocalMonth } from "../calendar/calendar";
import { MONTH_SHORT_NAMES } from "../capture/dates";
import type { Account, Expense, TavioState } from "../records/types";
import { addToTotals, type CurrencyTotals, formatCurrencyTotals } from "./money";

export type AccountSummary = Account & {
  spent: number;
  transferredOut: number;
  transferredIn: number;
  balance: number;
};

export type MoneySummary = {
  monthExpenses: Expense[];
  byCurrency: CurrencyTotals;
  allByCurrency: CurrencyTotals;
};

export type MonthSpending = {
  key: string;
  label: string;
  count: number;
  totals: CurrencyTotals;
};

export type FinanceOverview = {
  months: MonthSpending[];
  activeMonths: number;
  maxCount: number;
  linkedCount: number;
};

const OVERVIEW_MONTHS = 6;

/** What a payment took out of its account; older records may lack the converted amount. */
function accountAmountOf(expense: Expense): number {
  // A stored zero falls back to the purchase amount as well, because || treats 0 like a missing
  // value.
  return expense.accountAmountCents || expense.amountCents;
}

export function computeAccountSummaries(state: TavioState): AccountSummary[] {
  const spent = new Map<string, number>();
  const transferredOut = new Map<string, number>();
  const transferredIn = new Map<string, number>();
  for (const expense of state.expenses) addToTotals(spent, expense.accountId, accountAmountOf(expense));
  for (const transfer of state.transfers) {
    // One transfer counts at both ends with the same amount, so it moves money between accounts
    // without changing their sum.
    addToTotals(transferredOut, transfer.fromAccountId, transfer.amountCents);
    addToTotals(transferredIn, transfer.toAccountId, transfer.amountCents);
  }
  // Accounts keep their stored order, and one without payments or transfers still gets a row of
  // zeros. An opening 10000 with 2500 spent, 1000 out and 300 in gives a balance of 6800.
  return state.accounts.map((account) => {
    const accountSpent = spent.get(account.id) ?? 0;
    const accountOut = transferredOut.get(account.id) ?? 0;
    const accountIn = transferredIn.get(account.id) ?? 0;
    return {
      ...account,
      spent: accountSpent,
      transferredOut: accountOut,
      transferredIn: accountIn,
      balance: account.openingBalanceCents - accountSpent - accountOut + accountIn,
    };
  });
}

function totalsByCurrency(expenses: readonly Expense[]): CurrencyTotals {
  const totals: CurrencyTotals = new Map();
  for (const expense of expenses) addToTotals(totals, expense.currency, expense.amountCents);
  return totals;
}

/** Local month of the purchase, so a payment just after local midnight on the first counts in the new month. */
function spentMonthKey(expense: Expense): string {
  return localMonthKey(new Date(expense.spentAt));
}

export function computeMoneySummary(state: TavioState, now: Date = new Date()): MoneySummary {
  const currentMonth = localMonthKey(now);
  const monthExpenses = state.expenses.filter((expense) => spentMonthKey(expense) === currentMonth);
  return {
    monthExpenses,
    byCurrency: totalsByCurrency(monthExpenses),
    allByCurrency: totalsByCurrency(state.expenses),
  };
}

export function computeFinanceOverview(state: TavioState, now: Date = new Date()): FinanceOverview {
  const months: MonthSpending[] = [];
  const monthByKey = new Map<string, MonthSpending>();
  for (let i = 0; i < OVERVIEW_MONTHS; i++) {
    // Offsets run from -5 to 0, so the oldest month comes first: with now in March the list goes
    // from October to March.
    const start = startOfLocalMonth(now, i - (OVERVIEW_MONTHS - 1));
    const month: MonthSpending = {
      key: localMonthKey(start),
      label: MONTH_SHORT_NAMES[start.getMonth()] ?? "",
      count: 0,
      totals: new Map(),
    };
    months.push(month);
    // The map holds the same objects as the list, so counting through the map below fills the list
    // in place.
    monthByKey.set(month.key, month);
  }
  let linkedCount = 0;
  for (const expense of state.expenses) {
    // Counted ahead of the window check, so linked payments outside the six months are included.
    if (expense.taskId) linkedCount++;
    const month = monthByKey.get(spentMonthKey(expense));
    if (!month) continue;
    month.count++;
    addToTotals(month.totals, expense.currency, expense.amountCents);
  }
  // maxCount is at least 1, so a caller can divide by it even when no month has a payment.
  return {
    months,
    activeMonths: months.filter((month) => month.count > 0).length,
    maxCount: Math.max(1, ...months.map((month) => month.count)),
    linkedCount,
  };
}

/** Display text of what was spent on each task, keyed by task id; tasks without spending are absent. */
export function computeLinkedCostByTask(expenses: readonly Expense[]): Record<string, string> {
  const totalsByTask = new Map<string, CurrencyTotals>();
  for (const expense of expenses) {
    // Skipping before the map entry is made is what keeps a task with only deleted payments out of
    // the result.
    if (!expense.taskId || expense.deletedAt) continue;
    let totals = totalsByTask.get(expense.taskId);
    if (!totals) {
      totals = new Map();
      totalsByTask.set(expense.taskId, totals);
    }
    addToTotals(totals, expense.currency, expense.amountCents);
  }
  const costs: Record<string, string> = {};
  for (const [taskId, totals] of totalsByTask) costs[taskId] = formatCurrencyTotals(totals);
  return costs;
}
