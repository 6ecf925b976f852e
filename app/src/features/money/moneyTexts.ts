// Wording of the Money screen, kept out of the components so the rules can be read and tested alone.
import {
  type Account,
  type AccountSummary,
  formatCurrencyTotals,
  formatMoney,
  type MoneySummary,
} from "@tavio/domain";

export const NO_SPENDING_THIS_MONTH = "No spending recorded";

export function monthTotalsText(summary: MoneySummary): string {
  return summary.byCurrency.size === 0 ? NO_SPENDING_THIS_MONTH : formatCurrencyTotals(summary.byCurrency);
}

export function monthHint(entryCount: number): string {
  return `${entryCount} ${entryCount === 1 ? "entry" : "entries"} · totals stay separate by currency`;
}

export function accountKindLine(account: Pick<Account, "type" | "currency">): string {
  return `${account.type} · ${account.currency}`;
}

export function startedAtLine(summary: AccountSummary): string {
  const opening = formatMoney(summary.openingBalanceCents, summary.currency);
  return `Started at ${opening} · ${formatMoney(summary.spent, summary.currency)} spent`;
}

/** The account's name, or `fallback` when no account has the id (it was removed). */
export function accountName(accounts: readonly Pick<Account, "id" | "name">[], id: string, fallback: string) {
  return accounts.find((account) => account.id === id)?.name ?? fallback;
}

export function transactionCount(count: number): string {
  return `${count} transactions`;
}

export function addedSpendingText(merchant: string): string {
  return `Added spending for ${merchant}.`;
}

export function transferredText(amountCents: number, currency: string, accountName: string): string {
  return `Transferred ${formatMoney(amountCents, currency)} to ${accountName}.`;
}

export const TRANSFER_REMOVED_TEXT = "Transfer removed. Undo is available.";
