/*
 * Keeps the transfer form's fields and turns them into a saved transfer between two of the given
 * accounts. On a tap both accounts are looked up by id, `buildTransfer` decides whether the
 * transfer is possible, and `perform` receives the record with its confirmation text. The
 * single-flight guard covers the whole sequence, so taps during a save are ignored.
 */
import type { AccountSummary } from "@tavio/domain";
import { useState } from "react";
import { uuid } from "../../platform/uuid";
import { useTavio } from "../../shell/session";
import { transferredText } from "./moneyTexts";
import { buildTransfer } from "./spendingRules";
import { useSingleFlight } from "./useSingleFlight";

export type QuickTransferFields = {
  fromAccountId: string;
  toAccountId: string;
  amountText: string;
  noteText: string;
};

const START: QuickTransferFields = { fromAccountId: "", toAccountId: "", amountText: "", noteText: "" };

/** The quick-add transfer form; a transfer that cannot be made is refused without a message. */
export function useQuickTransfer(summaries: readonly AccountSummary[]) {
  const { perform } = useTavio();
  const [fields, setFields] = useState(START);
  const update = (patch: Partial<QuickTransferFields>) => setFields((current) => ({ ...current, ...patch }));
  const singleFlight = useSingleFlight();

  const addTransfer = () =>
    singleFlight(async () => {
      const from = summaries.find((summary) => summary.id === fields.fromAccountId);
      const to = summaries.find((summary) => summary.id === fields.toAccountId);
      const transfer = buildTransfer(
        { from, to, amountText: fields.amountText, notes: fields.noteText },
        new Date(),
        uuid,
      );
      // A null transfer covers each refusal, a missing target included; `!to` is repeated so that
      // TypeScript accepts `to.name`.
      if (!transfer || !to) return;
      const text = transferredText(transfer.amountCents, transfer.currency, to.name);
      // Amount and note are cleared only after a successful save. Both accounts stay chosen, so
      // another transfer between them needs just an amount.
      if (await perform({ type: "transfer.save", transfer }, text)) update({ amountText: "", noteText: "" });
    });

  return { fields, update, addTransfer };
}

export type QuickTransfer = ReturnType<typeof useQuickTransfer>;
