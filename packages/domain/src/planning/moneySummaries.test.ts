/*
 * Checks how expenses, transfers and accounts are summed into balances, monthly totals, a
 * six-month overview and a cost text per task. Amounts are integers in minor units, and different
 * currencies are kept apart rather than added together. Tests that depend on the current month
 * pass a fixed local date, so their results do not change with the day they run. Entries are
 * placed minutes from month boundaries to show that months are local calendar months.
 */
import { describe, expect, it } from "vitest";
import { localIso, makeAccount, makeExpense, makeState, makeTransfer } from "../testing/fixtures";
import {
  computeAccountSummaries,
  computeFinanceOverview,
  computeLinkedCostByTask,
  computeMoneySummary,
} from "./moneySummaries";

/**
 * Spreading a map into pairs makes its insertion order part of the comparison, which comparing the
 * maps directly would not do.
 */
const entries = (totals: Map<string, number>) => [...totals];

describe("computeAccountSummaries", () => {
  const tryAccount = makeAccount({ id: "account-a", currency: "TRY", openingBalanceCents: 50000 });
  const otherTry = makeAccount({ id: "account-b", currency: "TRY", openingBalanceCents: 0 });
  const overdrawn = makeAccount({ id: "account-c", openingBalanceCents: -2500 });

  it("keeps the opening balance of an account without movements, negative ones included", () => {
    const [a, c] = computeAccountSummaries(makeState({ accounts: [tryAccount, overdrawn] }));
    expect(a).toMatchObject({
      id: "account-a",
      spent: 0,
      transferredIn: 0,
      transferredOut: 0,
      balance: 50000,
    });
    expect(c).toMatchObject({ balance: -2500, name: overdrawn.name, currency: "TRY" });
  });

  it("takes spending in the account currency, falling back to the purchase amount when it is 0 or missing", () => {
    const missingConverted = makeExpense({ accountId: "account-a", amountCents: 300 });
    // Removes the field at run time, so this entry has no converted amount at all, unlike the one
    // above it in the list that has 0. Both must fall back to amountCents.
    Reflect.deleteProperty(missingConverted, "accountAmountCents");
    const state = makeState({
      accounts: [tryAccount],
      expenses: [
        makeExpense({
          accountId: "account-a",
          currency: "USD",
          amountCents: 1000,
          accountAmountCents: 32150,
        }),
        makeExpense({ accountId: "account-a", amountCents: 700, accountAmountCents: 0 }),
        missingConverted,
        makeExpense({ accountId: "elsewhere", amountCents: 99999 }),
      ],
    });
    const [summary] = computeAccountSummaries(state);
    // The USD purchase counts as 32150 in the account's currency, not as 1000. With the two
    // fallbacks the sum is 33150, and the 99999 booked on another account stays out.
    expect(summary?.spent).toBe(32150 + 700 + 300);
    expect(summary?.balance).toBe(50000 - 33150);
  });

  it("moves transfers between balances without counting them as spending", () => {
    // One transfer of 1000 lowers the first balance from 50000 to 49000 and raises the second from
    // 0 to 1000, so their sum is unchanged.
    const state = makeState({
      accounts: [tryAccount, otherTry],
      transfers: [makeTransfer({ fromAccountId: "account-a", toAccountId: "account-b", amountCents: 1000 })],
    });
    const [a, b] = computeAccountSummaries(state);
    expect(a).toMatchObject({ spent: 0, transferredOut: 1000, transferredIn: 0, balance: 49000 });
    expect(b).toMatchObject({ spent: 0, transferredOut: 0, transferredIn: 1000, balance: 1000 });
    // Transfers must not show up in the spending totals either, so the map has no currencies.
    expect(entries(computeMoneySummary(state).allByCurrency)).toEqual([]);
  });
});

describe("computeMoneySummary", () => {
  // Months are zero-based in the Date constructor, so this is noon on 15 March.
  const now = new Date(2026, 2, 15, 12, 0);

  it("selects this local month's entries in list order and totals by purchase currency", () => {
    // The dates hug the edges of March: five minutes after it begins, one minute before it begins,
    // and one minute before it ends. The entry on the 31st lies after now but still counts, as the
    // whole calendar month is selected.
    const march1 = makeExpense({ currency: "TRY", amountCents: 100, spentAt: localIso(2026, 2, 1, 0, 5) });
    const february = makeExpense({
      currency: "EUR",
      amountCents: 900,
      spentAt: localIso(2026, 1, 28, 23, 59),
    });
    const marchUsd = makeExpense({
      currency: "USD",
      amountCents: 1000,
      accountAmountCents: 32150,
      spentAt: localIso(2026, 2, 31, 23, 59),
    });
    const march2 = makeExpense({ currency: "TRY", amountCents: 250, spentAt: localIso(2026, 2, 10) });
    const summary = computeMoneySummary(makeState({ expenses: [march1, february, marchUsd, march2] }), now);
    expect(summary.monthExpenses).toEqual([march1, marchUsd, march2]);
    // TRY is 100 + 250 = 350. USD shows the purchase amount of 1000, not the 32150 charged to the
    // account.
    expect(entries(summary.byCurrency)).toEqual([
      ["TRY", 350],
      ["USD", 1000],
    ]);
    // Without the month filter the February EUR entry joins in, placed second because it comes
    // second in the list.
    expect(entries(summary.allByCurrency)).toEqual([
      ["TRY", 350],
      ["EUR", 900],
      ["USD", 1000],
    ]);
  });

  it("is empty with no spending", () => {
    const summary = computeMoneySummary(makeState(), now);
    expect(summary.monthExpenses).toEqual([]);
    expect(summary.byCurrency.size).toBe(0);
    expect(summary.allByCurrency.size).toBe(0);
  });
});

describe("computeFinanceOverview", () => {
  it("lists the six local months oldest first, across a year boundary", () => {
    const overview = computeFinanceOverview(makeState(), new Date(2025, 2, 7, 10));
    // Keys hold the zero-based month, so "2024-9" is October and "2025-0" is January.
    expect(overview.months.map((month) => [month.key, month.label])).toEqual([
      ["2024-9", "Oct"],
      ["2024-10", "Nov"],
      ["2024-11", "Dec"],
      ["2025-0", "Jan"],
      ["2025-1", "Feb"],
      ["2025-2", "Mar"],
    ]);
    expect(overview.months.every((month) => month.count === 0 && month.totals.size === 0)).toBe(true);
    // maxCount is 1 even though no month has entries, so dividing a count by it gives 0 rather
    // than NaN.
    expect(overview).toMatchObject({ activeMonths: 0, maxCount: 1, linkedCount: 0 });
  });

  it("does not slip a month when today is the 31st", () => {
    // Stepping back from 31 May with the day kept would turn 31 February into 3 March and list
    // March twice.
    const overview = computeFinanceOverview(makeState(), new Date(2025, 4, 31, 10));
    expect(overview.months.map((month) => month.label)).toEqual(["Dec", "Jan", "Feb", "Mar", "Apr", "May"]);
  });

  it("counts and totals entries per month and links over the whole list", () => {
    const now = new Date(2025, 2, 7, 10);
    // With now in March 2025 the window opens on 1 October 2024. The fourth entry falls on that
    // first day, and the last one, a minute before midnight on 30 September, falls outside it.
    const expenses = [
      makeExpense({
        spentAt: localIso(2025, 2, 1, 0, 1),
        currency: "TRY",
        amountCents: 100,
        taskId: "task-x",
      }),
      makeExpense({ spentAt: localIso(2025, 2, 5), currency: "USD", amountCents: 200 }),
      makeExpense({ spentAt: localIso(2025, 2, 6), currency: "TRY", amountCents: 50 }),
      makeExpense({ spentAt: localIso(2024, 9, 1), currency: "EUR", amountCents: 700 }),
      makeExpense({ spentAt: localIso(2024, 8, 30, 23, 59), amountCents: 5, taskId: "task-old" }),
    ];
    const overview = computeFinanceOverview(makeState({ expenses }), now);
    // The months run oldest first, so the skipped positions leave the first and the sixth.
    const [october, , , , , march] = overview.months;
    expect(march?.count).toBe(3);
    expect(entries(march?.totals ?? new Map())).toEqual([
      ["TRY", 150],
      ["USD", 200],
    ]);
    expect(october?.count).toBe(1);
    // Two months have entries and March has the most with 3. linkedCount is 2 because the
    // September entry counts as linked although it belongs to none of the six months.
    expect(overview).toMatchObject({ activeMonths: 2, maxCount: 3, linkedCount: 2 });
  });
});

describe("computeLinkedCostByTask", () => {
  it("sums linked spending per task and currency, skipping unlinked and removed entries", () => {
    // For task-1 the TRY entries add up to 1250 + 300 = 1550, with USD after them as first seen.
    // The removed 400 is left out of task-2, and the empty taskId creates no key.
    const costs = computeLinkedCostByTask([
      makeExpense({ taskId: "task-1", currency: "TRY", amountCents: 1250 }),
      makeExpense({ taskId: "", amountCents: 999 }),
      makeExpense({ taskId: "task-1", currency: "USD", amountCents: 300 }),
      makeExpense({ taskId: "task-2", currency: "EUR", amountCents: 500 }),
      makeExpense({ taskId: "task-1", currency: "TRY", amountCents: 300 }),
      makeExpense({ taskId: "task-2", currency: "EUR", amountCents: 400, deletedAt: localIso(2026, 0, 2) }),
    ]);
    expect(costs).toEqual({ "task-1": "₺15.50 · $3.00", "task-2": "€5.00" });
  });

  it("has no entry for a task whose only spending was removed", () => {
    // The task must be absent rather than mapped to an empty text, so a removed entry may not
    // create its key.
    const costs = computeLinkedCostByTask([
      makeExpense({ taskId: "task-9", deletedAt: localIso(2026, 0, 2) }),
    ]);
    expect(costs).toEqual({});
  });
});
