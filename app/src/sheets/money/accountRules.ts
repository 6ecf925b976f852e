import {
  type Account,
  type CurrencyCode,
  parseDecimalEntry,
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
