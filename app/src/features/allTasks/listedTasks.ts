import {
  computeOpenTasks,
  computeRadarTasks,
  type RadarOrder,
  type Task,
  type TavioState,
} from "@tavio/domain";

/** Every open task except "someday" ones, sorted the way Today and the top bar sort. */
export function listedTasks(state: TavioState, order: RadarOrder): Task[] {
  return computeRadarTasks(computeOpenTasks(state), null, order);
}

export function openTasksSubtitle(count: number): string {
  return `${count} open ${count === 1 ? "task" : "tasks"}, across every area.`;
}
