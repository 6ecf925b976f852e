import { computeFocus, computeOpenTasks, type Task, type TavioState } from "@tavio/domain";

/** The task the widget shows: the focus pick for the middle energy level, inbox tasks as the fallback. */
export function nextTaskFor(state: TavioState | null, now: Date): Task | null {
  if (!state) return null;
  const openTasks = computeOpenTasks(state);
  const inbox = openTasks.filter((task) => task.status === "inbox");
  return computeFocus(openTasks, inbox, "tavio", now);
}
