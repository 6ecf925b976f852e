/*
 * Edits one existing spending entry in a local copy of its fields and saves it as a whole expense
 * record. Save checks the typed text, lays the checked values over the original record and sends
 * the result through useRecordSave, closing only on success. Whether an exchange rate is needed is
 * worked out on each render from the chosen account and currency, and that one answer steers the
 * rate panel, the check and the built record alike. If the entry was deleted elsewhere, the form
 * offers to restore or discard it.
 */
import { CURRENCIES, type TavioState } from "@tavio/domain";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ExchangePanel } from "../../features/money/ExchangePanel";
import { LabelledInput } from "../../features/money/LabelledInput";
import { utcDay } from "../../features/money/referenceRate";
import { checkSpending, needsExchangeRate } from "../../features/money/spendingRules";
import { useReferenceRate } from "../../features/money/useReferenceRate";
import { useSingleFlight } from "../../features/money/useSingleFlight";
import { DeletedElsewhereChoice, PrimaryButton, SecondaryButton } from "../../shell/controls";
import type { ExpenseDraft } from "../../shell/expenseDraft";
import { DateTimeField, PillPicker, SheetHeader } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { type Palette, useStyles } from "../../shell/theme";
import { useRecordSave } from "../../shell/useRecordSave";
import { buildEditedExpense, type ExpenseEditFields, editFieldsOf, expenseUpdatedText } from "./expenseEdit";

const CURRENCY_OPTIONS = CURRENCIES.map((code) => ({ value: code, label: code }));

/**
 * The state must be loaded before this form is rendered. The draft carries the stored record as
 * original, which the saved expense is built on.
 */
type Props = { draft: ExpenseDraft; state: TavioState; onClose: () => void };

export function ExpenseEditorForm({ draft, state, onClose }: Props) {
  const styles = useStyles(makeStyles);
  // Tied to the id of the stored record, which no field of the form can change.
  const record = useRecordSave("expense.save", draft.original.id);
  const setToast = useStore((s) => s.setToast);
  const setDeleteConfirmation = useStore((s) => s.setDeleteConfirmation);
  // The initialiser runs on the first mount only, so another draft needs a newly mounted form to
  // show its own values.
  const [fields, setFields] = useState(() => editFieldsOf(draft));
  // Merges into the latest fields and not those of the render that made the callback, so a rate
  // that arrives late keeps whatever was typed while it loaded.
  const update = (patch: Partial<ExpenseEditFields>) => setFields((current) => ({ ...current, ...patch }));
  // A loaded rate replaces the text in the rate field. "that day" is worked into the message shown
  // with it: "Reference for that day."
  const rate = useReferenceRate("that day", (exchangeRate) => update({ exchangeRate }));
  const singleFlight = useSingleFlight();

  // Undefined when the account has been removed since. No rate is needed then, and the entry is
  // saved at a rate of 1: 1250 cents spent are also 1250 in the account amount.
  const account = state.accounts.find((candidate) => candidate.id === fields.accountId);
  const needsRate = needsExchangeRate(account, fields.currency);

  // The lookup needs two currencies and a day, so it does nothing without them. An entry at 21:30
  // UTC on 5 March asks for 5 March, even where the local date is already the 6th.
  const loadHistoricalRate = () => {
    if (!account || !needsRate || !fields.spentAt) return;
    // The purchase's own day, not today: the bank converted it then.
    void rate.load({ from: fields.currency, to: account.currency, date: utcDay(fields.spentAt) });
  };

  const save = () =>
    singleFlight(async () => {
      const checked = checkSpending({
        merchantText: fields.merchant,
        amountText: fields.amount,
        rateText: fields.exchangeRate,
        // An account removed since still passes here; the service then says what is wrong.
        hasAccount: fields.accountId !== "",
        categoryId: fields.financeCategoryId,
        needsRate,
      });
      // Only one message is shown, that of the first check to fail: with a blank name and an
      // amount of 0, the toast is about the name.
      if (!checked.ok) {
        setToast({ text: checked.message });
        return;
      }
      // Starts from the original, so the id and creation time are kept. An amount of "20" at a
      // rate of "40" becomes 2000 cents, a rate of 40,000,000 micros and 80,000 account cents. If
      // the chosen category is no longer in the list, the entry keeps its old category name.
      const expense = buildEditedExpense(draft.original, fields, checked, needsRate, state.financeCategories);
      const isSaved = await record.save(
        { type: "expense.save", expense },
        expenseUpdatedText(checked.merchant),
      );
      // When the save reports false, the form stays open with the typed values, and a pending
      // repair id stays in the store for the next try.
      if (isSaved) onClose();
    });

  // Needs no fields, since the record hook repeats the save that was refused.
  const restore = () =>
    singleFlight(async () => {
      if (await record.restore()) onClose();
    });

  // Sends nothing itself: it leaves the id and title for the shared confirmation and closes, which
  // drops any unsaved edits.
  const askToDelete = () => {
    // Named as the entry was when the editor opened, not as typed since.
    setDeleteConfirmation({ kind: "expense", id: draft.original.id, title: draft.merchant });
    onClose();
  };

  // An entry whose account or category was removed has no matching option here, but its field
  // keeps the old id until another is picked.
  const accountOptions = state.accounts.map((item) => ({ value: item.id, label: item.name }));
  const categoryOptions = state.financeCategories.map((item) => ({ value: item.id, label: item.name }));
  // "None" is an option of its own, so a link to a task can be taken off again.
  const taskOptions = [
    { value: "", label: "None" },
    ...state.tasks.map((task) => ({ value: task.id, label: task.title })),
  ];

  // Hiding the rate panel does not clear the rate text, so it is still there when a change of
  // account or currency brings the panel back.
  return (
    <View style={styles.form}>
      <SheetHeader title="Edit spending" onClose={onClose} />
      <LabelledInput
        label="What was it for?"
        placeholder="Groceries, taxi, coffee…"
        value={fields.merchant}
        onChangeText={(merchant) => update({ merchant })}
      />
      <PillPicker
        label="Paid from"
        options={accountOptions}
        value={fields.accountId}
        onChange={(accountId) => update({ accountId })}
      />
      <LabelledInput
        label="Amount"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={fields.amount}
        onChangeText={(amount) => update({ amount })}
      />
      <PillPicker
        label="Paid in"
        options={CURRENCY_OPTIONS}
        value={fields.currency}
        onChange={(currency) => update({ currency })}
      />
      {needsRate && account ? (
        <ExchangePanel
          purchaseCurrency={fields.currency}
          accountCurrency={account.currency}
          rateText={fields.exchangeRate}
          onChangeRate={(exchangeRate) => update({ exchangeRate })}
          isLoading={rate.isLoading}
          message={rate.message}
          onUseDateRate={loadHistoricalRate}
        />
      ) : null}
      <DateTimeField label="Date" value={fields.spentAt} onChange={(spentAt) => update({ spentAt })} />
      <PillPicker
        label="Spending category"
        options={categoryOptions}
        value={fields.financeCategoryId}
        onChange={(financeCategoryId) => update({ financeCategoryId })}
      />
      <PillPicker
        label="Linked task (optional)"
        options={taskOptions}
        value={fields.taskId}
        onChange={(taskId) => update({ taskId })}
      />
      <LabelledInput
        label="Note (optional)"
        placeholder="Receipt, reason, or anything useful"
        value={fields.notes}
        onChangeText={(notes) => update({ notes })}
      />
      {record.isDeletedElsewhere ? (
        <DeletedElsewhereChoice
          onRestore={() => void restore()}
          onDiscard={() => {
            // Settles the refused save before closing; the typed edits are lost with the form.
            record.discard();
            onClose();
          }}
        />
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={askToDelete} style={styles.delete}>
          <Text style={styles.deleteLabel}>Delete</Text>
        </Pressable>
        <View style={styles.right}>
          <SecondaryButton label="Cancel" onPress={onClose} />
          <PrimaryButton label="Save" onPress={() => void save()} />
        </View>
      </View>
    </View>
  );
}

/**
 * Needs the palette for the danger colour of the delete label. The right-hand group takes the
 * remaining width, which keeps Delete at the left edge, apart from Cancel and Save.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    form: { gap: 16 },
    actions: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 4 },
    delete: { minHeight: 40, justifyContent: "center", paddingHorizontal: 4 },
    deleteLabel: { fontSize: 12, fontWeight: "900", color: colors.danger },
    right: { flex: 1, flexDirection: "row", justifyContent: "flex-end", gap: 10 },
  });
}
