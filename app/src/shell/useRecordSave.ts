import { type Action, isDeletedElsewhere, type MergedSaveType } from "@tavio/domain";
import { useState } from "react";
import type { PerformOptions } from "../sync";
import { useTavio } from "./session";
import { useStore } from "./store";

/**
 * An editor's save of one record: its base is the record as the editor opened it, a repair resolves
 * its failure, and a save refused because another device deleted the record is settled in the
 * editor (restore and save, or discard) rather than filed.
 */
export function useRecordSave(type: MergedSaveType, id: string | undefined) {
  const { perform, baseFor, load } = useTavio();
  const [base] = useState(() => (id ? baseFor(type, id) : undefined));
  const repairingSyncFailureId = useStore((s) => s.repairingSyncFailureId);
  const [refused, setRefused] = useState<{ action: Action; text: string } | null>(null);
  const repair: PerformOptions = repairingSyncFailureId
    ? { resolvesSyncFailureId: repairingSyncFailureId }
    : {};

  const save = (action: Action, confirmationText: string): Promise<boolean> =>
    perform(action, confirmationText, {
      ...repair,
      ...(base ? { base } : {}),
      onRefused: (refusal) =>
        setRefused(isDeletedElsewhere(refusal) ? { action, text: confirmationText } : null),
    });

  /** Sends the refused edit whole, which brings the record back with it. */
  const restore = async (): Promise<boolean> => {
    if (!refused) return false;
    const isSaved = await perform(refused.action, refused.text, { ...repair, restoresRecord: true });
    if (isSaved) setRefused(null);
    return isSaved;
  };

  /** Lets the edit go: the screen shows the service's state again, without the record. */
  const discard = (): void => {
    setRefused(null);
    void load();
  };

  return { save, restore, discard, isDeletedElsewhere: refused !== null };
}
