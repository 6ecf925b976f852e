// What both benchmark processes agree on: the users' states and the change each request sends.
import type { Task, TavioState } from "@tavio/domain";
import { initialTavioState } from "../src/state/initialState";
import { makeTask } from "../test/support/records";

export const USERS = 50;
export const TASKS_PER_USER = 1000;

export function tasksOf(userIndex: number): Task[] {
  return Array.from({ length: TASKS_PER_USER }, (_, index) =>
    makeTask({
      id: `task-${userIndex}-${index}`,
      title: `Task ${index} of user ${userIndex}`,
      details: "Some notes about the task that make it a little longer, as real tasks are.",
      dueAt: new Date(Date.UTC(2025, 2, 1 + (index % 28), 9)).toISOString(),
    }),
  );
}

export function stateWithTasks(userIndex: number): TavioState {
  return { ...initialTavioState(), tasks: tasksOf(userIndex) };
}

/** The n-th request's change: an edit of one of the user's tasks. */
export function editBody(tasks: readonly Task[], sent: number): string {
  const task = tasks[sent % tasks.length];
  return JSON.stringify({ type: "task.save", task: { ...task, title: `Edited ${sent}` } });
}
