import {
  type Account,
  type CurrencyCode,
  parseDecimalEntry,
  type TavioState,
  toMinorUnits,
  type UuidSource,
  uid,
} from "@tavio/domain";
import { centsToAmountText } from "../../shell/expenseDraft";

export type AccountType = Account["type"];

export type AccountFields = {
  name: string;
  type: AccountType;
  currency: CurrencyCode;
  balanceText: string;
  notes: string;
};

/** What the editor shows when it opens: the edited account, or a new one with an optional name. */
export function accountFields(editing: Account | null, prefillName: string): AccountFields {
  if (!editing) return { name: prefillName, type: "bank", currency: "TRY", balanceText: "", notes: "" };
  return {
    name: editing.name,
    type: editing.type,
    currency: editing.currency,
    balanceText: centsToAmountText(editing.openingBalanceCents),
    notes: editing.notes,
  };
}

/**
 * The account to send, with exactly the stored fields (never the balance figures shown beside it);
 * null when the name is blank or the balance is not a number, which the editor refuses silently.
 */
export function buildAccount(
  fields: AccountFields,
  editing: Account | null,
  now: Date,
  uuid: UuidSource,
): Account | null {
  const name = fields.name.trim();
  const balance = parseDecimalEntry(fields.balanceText);
  if (name === "" || !Number.isFinite(balance)) return null;
  const stamp = now.toISOString();
  return {
    id: editing?.id ?? uid("account", uuid),
    name,
    type: fields.type,
    currency: fields.currency,
    openingBalanceCents: toMinorUnits(balance),
    color: editing?.color ?? "green",
    notes: fields.notes,
    createdAt: editing?.createdAt ?? stamp,
    updatedAt: stamp,
    deletedAt: null,
  };
}

export function accountSavedText(isEditing: boolean, name: string): string {
  return `${isEditing ? "Updated" : "Added"} account ${name}.`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** What stays behind when the account goes: its payments and transfers are kept, without an account. */
export function accountDeletionNote(
  state: Pick<TavioState, "expenses" | "deletedExpenses" | "transfers">,
  accountId: string,
): string {
  const payments = [...state.expenses, ...state.deletedExpenses].filter(
    (expense) => expense.accountId === accountId,
  ).length;
  const transfers = state.transfers.filter(
    (transfer) => transfer.fromAccountId === accountId || transfer.toAccountId === accountId,
  ).length;
  if (payments === 0 && transfers === 0) return "No payments or transfers use this account.";
  const kept = [
    payments > 0 ? counted(payments, "payment", "payments") : null,
    transfers > 0 ? counted(transfers, "transfer", "transfers") : null,
  ].filter((part) => part !== null);
  const verb = payments + transfers === 1 ? "stays" : "stay";
  return `${kept.join(" and ")} ${verb}, shown with \u201cAccount not set\u201d.`;
}
