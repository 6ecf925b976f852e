/*
 * Switches one card between spending and transfer entry. The state of both forms lives here, in
 * two hooks, while the forms themselves only draw what they are given. The selected mode decides
 * which form is mounted and which title is shown.
 */
import type { AccountSummary, TavioState } from "@tavio/domain";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Card, SegmentedControl, type SegmentOption } from "../../shell/controls";
import { type Palette, type, useStyles } from "../../shell/theme";
import { ExpenseForm } from "./ExpenseForm";
import { TransferForm } from "./TransferForm";
import { useQuickExpense } from "./useQuickExpense";
import { useQuickTransfer } from "./useQuickTransfer";

type Mode = "expense" | "transfer";

const MODES: readonly SegmentOption<Mode>[] = [
  { value: "expense", label: "Expense" },
  { value: "transfer", label: "Transfer" },
];

/** Records a purchase or a transfer; both forms keep their text while the other is shown. */
export function QuickAddCard({
  state,
  summaries,
}: {
  state: TavioState;
  summaries: readonly AccountSummary[];
}) {
  const styles = useStyles(makeStyles);
  const [mode, setMode] = useState<Mode>("expense");
  // Both hooks run on every render whatever the mode, as React requires. Calling them inside the
  // forms would tie the typed text to a form that unmounts on each switch, so a half-entered
  // purchase would be lost by looking at transfers.
  const expense = useQuickExpense(state, summaries);
  const transfer = useQuickTransfer(summaries);
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.kicker}>QUICK ADD</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {mode === "expense" ? "Record spending" : "Move money"}
        </Text>
      </View>
      <SegmentedControl options={MODES} value={mode} onChange={setMode} />
      {mode === "expense" ? (
        <ExpenseForm state={state} summaries={summaries} form={expense} />
      ) : (
        <TransferForm summaries={summaries} form={transfer} />
      )}
    </Card>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 14 },
    heading: { gap: 4 },
    kicker: { ...type.kicker, color: colors.muted },
    title: { ...type.mediumTitle, color: colors.ink },
  });
}
