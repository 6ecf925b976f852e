/*
 * Holds the quick-add spending form as one state object and turns it into a saved expense. The
 * paying account is looked up again from the summaries on each render, and whether a rate is
 * needed follows from that account and the chosen currency. Saving runs checks, record building
 * and `perform` in that order inside a single-flight guard, so a second tap cannot send the same
 * entry twice. The reference rate is fetched separately and written back into the rate text, where
 * the user can still change it.
 */
import type { AccountSummary, CurrencyCode, TavioState } from "@tavio/domain";
import { useEffect, useState } from "react";
import { uuid } from "../../platform/uuid";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { addedSpendingText } from "./moneyTexts";
import { utcDay } from "./referenceRate";
import { buildNewExpense, checkSpending, needsExchangeRate } from "./spendingRules";
import { useReferenceRate } from "./useReferenceRate";
import { useSingleFlight } from "./useSingleFlight";

export type QuickExpenseFields = {
  selectedAccountId: string;
  amountText: string;
  currency: CurrencyCode;
  rateText: string;
  merchantText: string;
  categoryId: string;
  noteText: string;
};

const START: QuickExpenseFields = {
  selectedAccountId: "",
  amountText: "",
  currency: "TRY",
  rateText: "1",
  merchantText: "",
  categoryId: "",
  noteText: "",
};

/** The quick-add spending form: its fields, the paying account, the reference rate and the save. */
export function useQuickExpense(state: TavioState, summaries: readonly AccountSummary[]) {
  const { perform } = useTavio();
  const setToast = useStore((s) => s.setToast);
  const [fields, setFields] = useState(START);
  // Merging into `current` rather than the rendered `fields` matters for the late rate answer: it
  // changes only `rateText` and keeps what was typed while the request was out.
  const update = (patch: Partial<QuickExpenseFields>) => setFields((current) => ({ ...current, ...patch }));
  const rate = useReferenceRate("today", (rateText) => update({ rateText }));
  const singleFlight = useSingleFlight();

  const selectedAccount = summaries.find((summary) => summary.id === fields.selectedAccountId);
  const needsRate = needsExchangeRate(selectedAccount, fields.currency);

  const pickAccount = (id: string) => {
    const account = summaries.find((summary) => summary.id === id);
    // An id that matches no summary is stored as it is, with currency and rate untouched.
    // `selectedAccount` then stays undefined, and a save is stopped by the account check.
    if (!account) {
      update({ selectedAccountId: id });
      return;
    }
    // Paying from an account starts in its own currency; another "Paid in" brings the rate back.
    update({ selectedAccountId: id, currency: account.currency, rateText: "1" });
    // The old message spoke of a rate that has just been reset to 1, so it must not stay under the
    // field.
    rate.setMessage("");
  };

  // Only a sole account is preselected; with two or more the choice is left to the user.
  const onlyAccountId = summaries.length === 1 ? summaries[0]?.id : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: pickAccount is rebuilt every render; the inputs are listed
  useEffect(() => {
    // Once the pick is found in the summaries the first test fails, which keeps the effect from
    // picking again and resetting the currency the user chose. If the picked account disappears
    // and one other remains, that one is taken.
    if (!selectedAccount && onlyAccountId) pickAccount(onlyAccountId);
  }, [selectedAccount, onlyAccountId]);

  const loadHistoricalRate = () => {
    if (!selectedAccount || !needsRate) return;
    void rate.load({
      from: fields.currency,
      to: selectedAccount.currency,
      date: utcDay(new Date().toISOString()),
    });
  };

  const addExpense = () =>
    singleFlight(async () => {
      const checked = checkSpending({
        merchantText: fields.merchantText,
        amountText: fields.amountText,
        rateText: fields.rateText,
        hasAccount: selectedAccount !== undefined,
        categoryId: fields.categoryId,
        needsRate,
      });
      if (!checked.ok) {
        setToast({ text: checked.message });
        return;
      }
      // A missing account was already refused through `hasAccount`; this test lets TypeScript
      // treat `selectedAccount` as defined below.
      if (!selectedAccount) return;
      const expense = buildNewExpense(
        {
          checked,
          needsRate,
          accountId: selectedAccount.id,
          categoryId: fields.categoryId,
          categories: state.financeCategories,
          currency: fields.currency,
          notes: fields.noteText,
        },
        new Date(),
        uuid,
      );
      const isSaved = await perform({ type: "expense.save", expense }, addedSpendingText(checked.merchant));
      // A failed save leaves the form as typed for another try. After a success the account,
      // category, currency and rate stay, ready for a similar purchase.
      if (isSaved) {
        update({ amountText: "", merchantText: "", noteText: "" });
        rate.setMessage("");
      }
    });

  return {
    fields,
    update,
    selectedAccount,
    needsRate,
    pickAccount,
    rate,
    loadHistoricalRate,
    addExpense,
  };
}

export type QuickExpense = ReturnType<typeof useQuickExpense>;
