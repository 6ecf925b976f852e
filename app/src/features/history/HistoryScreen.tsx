/*
 * Connects the stored state to the history sections and turns each press into an action for
 * perform. Removed tasks and payments are mapped to one common item shape, so the same group
 * component draws both, while the trail gets its entries together with the ids whose undo is
 * queued. Nothing is edited here: lists and counts change when the store's state does.
 */
import type { TavioState } from "@tavio/domain";
import { useMemo } from "react";
import { BackLink } from "../../shell/controls";
import { ScreenFrame } from "../../shell/ScreenFrame";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { ActivityTrail } from "./ActivityTrail";
import { HistoryIntro } from "./HistoryIntro";
import { removedPaymentMeta, removedTaskMeta, restoredText, UNDONE_TEXT } from "./historyRows";
import { RemovedGroup, type RemovedItem } from "./RemovedGroup";
import { useQueuedUndoIds } from "./useQueuedUndoIds";

/** Removed tasks and payments with a way back, and the whole trail of changes with an undo for each. */
export function HistoryScreen() {
  // Until there is a state, only the empty frame is drawn. HistorySections is separate so that its
  // hooks can rely on having one.
  const state = useStore((s) => s.tavioState);
  return <ScreenFrame>{state ? <HistorySections state={state} /> : null}</ScreenFrame>;
}

function HistorySections({ state }: { state: TavioState }) {
  const { perform } = useTavio();
  const queuedUndoIds = useQueuedUndoIds();
  const { deletedTasks, deletedExpenses } = state;

  const removedTasks = useMemo<RemovedItem[]>(() => {
    // Taken once per calculation, so a removal time is reworded only when the list or perform
    // changes, not on each render.
    const now = new Date();
    return deletedTasks.map((task) => ({
      id: task.id,
      title: task.title,
      meta: removedTaskMeta(task, now),
      // The title is captured with the id, so the confirmation names the task this row showed when
      // it was pressed.
      restore: () => perform({ type: "task.restore", taskId: task.id }, restoredText(task.title)),
    }));
  }, [deletedTasks, perform]);

  const removedPayments = useMemo<RemovedItem[]>(() => {
    const now = new Date();
    return deletedExpenses.map((expense) => ({
      id: expense.id,
      title: expense.merchant,
      meta: removedPaymentMeta(expense, now),
      restore: () =>
        perform({ type: "expense.restore", expenseId: expense.id }, restoredText(expense.merchant)),
    }));
  }, [deletedExpenses, perform]);

  const undo = (eventId: string) => perform({ type: "activity.undo", eventId }, UNDONE_TEXT);

  return (
    <>
      <BackLink />
      <HistoryIntro removedCount={deletedTasks.length + deletedExpenses.length} />
      <RemovedGroup icon="list" title="Tasks" items={removedTasks} emptyText="No deleted tasks." />
      <RemovedGroup
        icon="receipt"
        title="Payments"
        items={removedPayments}
        emptyText="No deleted payments."
      />
      <ActivityTrail activity={state.activity} queuedUndoIds={queuedUndoIds} undo={undo} />
    </>
  );
}
