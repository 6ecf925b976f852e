import type { ActionOf, Task } from "@tavio/domain";

/** Completing a task: the whole task, marked done now. */
export function completionAction(task: Task, now: Date = new Date()): ActionOf<"task.save"> {
  return { type: "task.save", task: { ...task, status: "done", completedAt: now.toISOString() } };
}

/** Snoozing a task: the whole task, reminding again `minutes` from now. */
export function snoozeAction(task: Task, minutes: number, now: Date): ActionOf<"task.save"> {
  return {
    type: "task.save",
    task: { ...task, remindAt: new Date(now.getTime() + minutes * 60_000).toISOString() },
  };
}
