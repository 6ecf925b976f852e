/*
 * Draws the purchase entry form and keeps no state of its own: the values come from `form.fields`,
 * and edits go back through `form.update` or `form.pickAccount`. Account pills come from the
 * summaries, category pills from the saved state and currency pills from the domain list. The
 * exchange panel shows while the form asks for a rate and an account is selected, because the
 * panel needs that account's currency. The last button starts `form.addExpense` and discards its
 * promise, so this component never learns the outcome.
 */
import { type AccountSummary, CURRENCIES, type TavioState } from "@tavio/domain";
import { StyleSheet, View } from "react-native";
import { PrimaryButton } from "../../shell/controls";
import { Pill, PillGroup } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { ExchangePanel } from "./ExchangePanel";
import { LabelledInput } from "./LabelledInput";
import type { QuickExpense } from "./useQuickExpense";

type Props = { state: TavioState; summaries: readonly AccountSummary[]; form: QuickExpense };

/**
 * An account tap goes through `pickAccount`, not `update`, because a pick also resets the purchase
 * currency and the rate. Setting the id alone would leave a USD choice and its old rate standing
 * against the new account.
 */
export function ExpenseForm({ state, summaries, form }: Props) {
  // The dialog is opened with a callback that receives the new category's id, so a category
  // created from here becomes the selected one without another tap.
  const openFinanceCategoryModal = useStore((s) => s.openFinanceCategoryModal);
  const { fields, update, selectedAccount } = form;
  return (
    <View style={styles.form}>
      <PillGroup label="Paid from">
        {summaries.map((account) => (
          <Pill
            key={account.id}
            label={account.name}
            isSelected={account.id === fields.selectedAccountId}
            onPress={() => form.pickAccount(account.id)}
          />
        ))}
      </PillGroup>
      <View style={styles.amountRow}>
        <LabelledInput
          label="Purchase amount"
          placeholder="0.00"
          keyboardType="decimal-pad"
          value={fields.amountText}
          onChangeText={(amountText) => update({ amountText })}
          containerStyle={styles.amount}
        />
        <PillGroup label="Paid in">
          {CURRENCIES.map((currency) => (
            <Pill
              key={currency}
              label={currency}
              isSelected={currency === fields.currency}
              onPress={() => update({ currency })}
            />
          ))}
        </PillGroup>
      </View>
      {form.needsRate && selectedAccount ? (
        <ExchangePanel
          purchaseCurrency={fields.currency}
          accountCurrency={selectedAccount.currency}
          rateText={fields.rateText}
          onChangeRate={(rateText) => update({ rateText })}
          isLoading={form.rate.isLoading}
          message={form.rate.message}
          onUseDateRate={form.loadHistoricalRate}
        />
      ) : null}
      <LabelledInput
        label="What was it for?"
        placeholder="Groceries, taxi, coffee…"
        value={fields.merchantText}
        onChangeText={(merchantText) => update({ merchantText })}
      />
      <PillGroup label="Spending category">
        {state.financeCategories.map((category) => (
          <Pill
            key={category.id}
            label={category.name}
            isSelected={category.id === fields.categoryId}
            onPress={() => update({ categoryId: category.id })}
          />
        ))}
        <Pill
          label="New category"
          icon="plus"
          isDashed
          onPress={() => openFinanceCategoryModal((categoryId) => update({ categoryId }))}
        />
      </PillGroup>
      <LabelledInput
        label="Note (optional)"
        placeholder="Receipt, reason, or anything useful"
        value={fields.noteText}
        onChangeText={(noteText) => update({ noteText })}
      />
      <PrimaryButton label="Add spending" icon="plus" onPress={() => void form.addExpense()} />
    </View>
  );
}

/**
 * The amount input starts from a width of 140 and grows into free space; when the currency pills
 * no longer fit beside it, the row wraps them below.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  amountRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-end", gap: 12 },
  amount: { flexGrow: 1, flexBasis: 140 },
});
