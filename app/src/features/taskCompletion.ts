import type { ActionOf, Task } from "@tavio/domain";

export const COMPLETED_TEXT = "Completed — and recorded.";

/** Completing from a row: the whole task, marked done now. */
export function completionAction(task: Task, now: Date = new Date()): ActionOf<"task.save"> {
  return { type: "task.save", task: { ...task, status: "done", completedAt: now.toISOString() } };
}
