/*
 * Draws the form for moving money between accounts, with its values and edits passing through the
 * `form` object it is given. The target pills depend on the chosen source, and the save button
 * starts `form.addTransfer` without waiting for its result.
 */
import type { AccountSummary } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Pill, PillGroup } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";
import { LabelledInput } from "./LabelledInput";
import type { QuickTransfer } from "./useQuickTransfer";

type Props = { summaries: readonly AccountSummary[]; form: QuickTransfer };

/**
 * The target group leaves out the current source, so an account cannot be picked as its own
 * target. The filter only hides a pill: if the chosen target is later made the source, the update
 * here names `fromAccountId` alone, and refusing that pair is left to `addTransfer`.
 */
export function TransferForm({ summaries, form }: Props) {
  const styles = useStyles(makeStyles);
  // Each `update` call names just the field being changed, so the other fields keep their values.
  const { fields, update } = form;
  return (
    <View style={styles.form}>
      <PillGroup label="From account">
        {summaries.map((account) => (
          <Pill
            key={account.id}
            label={account.name}
            isSelected={account.id === fields.fromAccountId}
            onPress={() => update({ fromAccountId: account.id })}
          />
        ))}
      </PillGroup>
      <PillGroup label="To account">
        {summaries
          .filter((account) => account.id !== fields.fromAccountId)
          .map((account) => (
            <Pill
              key={account.id}
              label={account.name}
              isSelected={account.id === fields.toAccountId}
              onPress={() => update({ toAccountId: account.id })}
            />
          ))}
      </PillGroup>
      <LabelledInput
        label="Amount"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={fields.amountText}
        onChangeText={(amountText) => update({ amountText })}
      />
      <LabelledInput
        label="Note (optional)"
        placeholder="Credit card payment, savings move…"
        value={fields.noteText}
        onChangeText={(noteText) => update({ noteText })}
      />
      <Text style={styles.hint}>
        Transfers change account balances but never count as spending. Same-currency transfers are supported
        first.
      </Text>
      <PrimaryButton label="Save transfer" icon="arrowRightLeft" onPress={() => void form.addTransfer()} />
    </View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    form: { gap: 14 },
    hint: { fontSize: 11, lineHeight: 16, color: colors.muted },
  });
}
