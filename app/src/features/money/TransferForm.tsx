/*
 * Draws the form for moving money between two accounts. It keeps no state of its own: values come
 * from form.fields, each edit goes back through form.update, and saving is left to
 * form.addTransfer. On every render it looks up the two chosen accounts and asks the currency rule
 * for a problem, which both shows the alert and disables the button.
 */
import type { AccountSummary } from "@tavio/domain";
import { StyleSheet, Text, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Pill, PillGroup } from "../../shell/sheet";
import { type Palette, useStyles } from "../../shell/theme";
import { LabelledInput } from "./LabelledInput";
import { transferCurrencyProblem } from "./spendingRules";
import type { QuickTransfer } from "./useQuickTransfer";

type Props = { summaries: readonly AccountSummary[]; form: QuickTransfer };

/**
 * Either lookup gives undefined until an account is chosen, and the rule has to accept that. A
 * null problem means only that the currencies raise no objection: a zero amount or a missing
 * target leaves the button enabled, so addTransfer must refuse those itself. It must also refuse
 * equal accounts, because the target group merely hides the current source and the form sends a
 * new source without touching the target.
 */
export function TransferForm({ summaries, form }: Props) {
  const styles = useStyles(makeStyles);
  const { fields, update } = form;
  const problem = transferCurrencyProblem(
    summaries.find((account) => account.id === fields.fromAccountId),
    summaries.find((account) => account.id === fields.toAccountId),
  );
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
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <PrimaryButton
        label="Save transfer"
        icon="arrowRightLeft"
        disabled={problem !== null}
        disabledOpacity={0.35}
        onPress={() => void form.addTransfer()}
      />
    </View>
  );
}

/**
 * Takes the palette as an argument so that useStyles can build the sheet from the theme's colors.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    form: { gap: 14 },
    hint: { fontSize: 11, lineHeight: 16, color: colors.muted },
    problem: { fontSize: 12, lineHeight: 17, fontWeight: "700", color: colors.danger },
  });
}
