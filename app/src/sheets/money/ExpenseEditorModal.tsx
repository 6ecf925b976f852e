import { useMemo, useRef } from "react";
import { Sheet } from "../../shell/sheet";
import { useStore } from "../../shell/store";
import { ExpenseEditorForm } from "./ExpenseEditorForm";

/** Edits one recorded purchase; open exactly while a draft is set and the state is loaded. */
export function ExpenseEditorModal() {
  const draft = useStore((s) => s.editingExpense);
  const tavioState = useStore((s) => s.tavioState);
  const setEditingExpense = useStore((s) => s.setEditingExpense);
  const setRepairingSyncFailureId = useStore((s) => s.setRepairingSyncFailureId);

  // A new draft mounts a fresh form, which takes its fields and clears the rate message.
  const drafts = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts changes of the draft on purpose
  const opening = useMemo(() => ++drafts.current, [draft]);

  const close = () => {
    setEditingExpense(null);
    setRepairingSyncFailureId(null);
  };

  const isOpen = draft !== null && tavioState !== null;
  return (
    <Sheet visible={isOpen} onClose={close} accessibilityLabel="Edit spending">
      {isOpen ? <ExpenseEditorForm key={opening} draft={draft} state={tavioState} onClose={close} /> : null}
    </Sheet>
  );
}
