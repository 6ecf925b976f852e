/*
 * Offers the given payments as pills so that a task can be linked to one of them, reporting the
 * chosen expense id to the parent, which holds the value.
 */
import { type Expense, formatMoney } from "@tavio/domain";
import { useMemo } from "react";
import { View } from "react-native";
import { FieldLabel, type PillOption, PillPicker } from "../../shell/sheet";

type Props = { expenses: readonly Expense[]; value: string; onChange: (expenseId: string) => void };

export function LinkedPaymentField({ expenses, value, onChange }: Props) {
  // "None" comes first so a link can be removed again. The list is rebuilt only when a different
  // expenses array arrives.
  const options = useMemo<PillOption<string>[]>(
    () => [
      { value: "", label: "None" },
      ...expenses.map((expense) => ({
        value: expense.id,
        label: `${expense.merchant} · ${formatMoney(expense.amountCents, expense.currency)}`,
      })),
    ],
    [expenses],
  );
  return (
    <View>
      <FieldLabel text="Linked payment (optional)" />
      <PillPicker options={options} value={value} onChange={onChange} />
    </View>
  );
}
