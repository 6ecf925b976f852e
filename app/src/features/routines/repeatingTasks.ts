import { computeOpenTasks, type Task, type TavioState } from "@tavio/domain";

/** Open tasks that repeat, in stored order: the next occurrence of each series. */
export function repeatingTasks(state: TavioState): Task[] {
  return computeOpenTasks(state).filter((task) => task.repeatRule !== "none");
}
