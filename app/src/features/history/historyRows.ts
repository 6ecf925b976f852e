import {
  type ActivityEntry,
  type ActivityIcon,
  activityIconFor,
  type Expense,
  formatActivityTime,
  formatMoney,
  isLocalActivity,
  type Task,
} from "@tavio/domain";
import { areaLabel } from "../../shell/controls";

/** Entries that record an undo; the request asking for one is "activity.undo". */
const UNDO_ENTRY_ACTION = "action.undo";

function deletedSuffix(deletedAt: string | null, now: Date): string {
  return deletedAt ? ` · deleted ${formatActivityTime(deletedAt, now)}` : "";
}

export function removedTaskMeta(task: Task, now: Date): string {
  return `${areaLabel(task.area)}${deletedSuffix(task.deletedAt, now)}`;
}

export function removedPaymentMeta(expense: Expense, now: Date): string {
  return `${formatMoney(expense.amountCents, expense.currency)}${deletedSuffix(expense.deletedAt, now)}`;
}

export type ActivityRowModel = {
  id: string;
  icon: ActivityIcon;
  summary: string;
  meta: string;
  isDimmed: boolean;
  canUndo: boolean;
};

/**
 * How one trail entry reads. An entry still on its way to the service, or whose undo is queued,
 * shows as waiting and offers no Undo: the first has no id the service knows, and the second is
 * already asked for.
 */
export function activityRow(
  entry: ActivityEntry,
  queuedUndoIds: ReadonlySet<string>,
  now: Date,
): ActivityRowModel {
  const isUndone = Boolean(entry.undoneAt);
  const isLocal = isLocalActivity(entry);
  const isUndoQueued = queuedUndoIds.has(entry.id);
  let meta = formatActivityTime(entry.createdAt, now);
  if (isUndone) meta += " · undone";
  else if (isUndoQueued) meta += " · undo waiting to sync";
  else if (isLocal) meta += " · waiting to sync";
  return {
    id: entry.id,
    icon: activityIconFor(entry),
    summary: entry.summary,
    meta,
    isDimmed: isUndone,
    canUndo: !isUndone && entry.action !== UNDO_ENTRY_ACTION && !isLocal && !isUndoQueued,
  };
}

export const UNDONE_TEXT = "Change undone.";

export function restoredText(name: string): string {
  return `Restored ${name}.`;
}
