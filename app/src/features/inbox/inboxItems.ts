import {
  type ActionOf,
  computeOpenTasks,
  isCommunicationSource,
  type Task,
  type TavioState,
} from "@tavio/domain";

export const APPROVED_TEXT = "Suggestion approved and added to your tasks.";
export const DISMISSED_TEXT = "Message suggestion dismissed. Undo is available.";

/** Open messages still waiting for a decision, in stored order. */
export function inboxItems(state: TavioState): Task[] {
  return computeOpenTasks(state).filter(
    (task) => task.status === "inbox" && isCommunicationSource(task.source),
  );
}

/** Approval changes the status only; the suggestion's wording is never applied. */
export function approveAction(item: Task): ActionOf<"task.save"> {
  return { type: "task.save", task: { ...item, status: item.dueAt ? "scheduled" : "next" } };
}

export function dismissAction(item: Task): ActionOf<"task.delete"> {
  return { type: "task.delete", taskId: item.id };
}
