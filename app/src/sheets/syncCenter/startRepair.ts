import type { Account, Expense, SyncFailure, Task, TavioState } from "@tavio/domain";

export type Repair =
  | { kind: "task"; task: Task }
  | { kind: "expense"; expense: Expense }
  | { kind: "account"; account: Account }
  | { kind: "refused"; message: string }
  | { kind: "none" };

/**
 * The record as the state holds it with the refused change laid over it, so nothing typed is lost.
 * Stored changes were written by older versions too, so the record itself may be missing.
 */
function laidOver<T extends { id: string }>(records: readonly T[], change: T | undefined): T | null {
  if (!change) return null;
  const stored = records.find((record) => record.id === change.id);
  return { ...stored, ...change };
}

/**
 * Which editor repairs a refused change, and on what record. A record without an id or its
 * name could not be saved again safely, so the user is sent back to Retry or Discard.
 */
export function repairFor(failure: SyncFailure, state: TavioState): Repair {
  const action = failure.queued.action;
  switch (action.type) {
    case "task.save": {
      const task = laidOver(state.tasks, action.task);
      if (!task?.id || !task.title) {
        return { kind: "refused", message: "This task cannot be edited safely. Retry it or discard it." };
      }
      return { kind: "task", task };
    }
    case "expense.save": {
      const expense = laidOver(state.expenses, action.expense);
      if (!expense?.id || !expense.merchant) {
        return { kind: "refused", message: "This payment cannot be edited safely. Retry it or discard it." };
      }
      return { kind: "expense", expense };
    }
    case "account.save": {
      const account = laidOver(state.accounts, action.account);
      if (!account?.id || !account.name) {
        return { kind: "refused", message: "This account cannot be edited safely. Retry it or discard it." };
      }
      return { kind: "account", account };
    }
    default:
      return { kind: "none" };
  }
}
