import { isOpenTask, type TavioState } from "@tavio/domain";

/** Open tasks due before the end of the local day, overdue ones included: the app icon's count. */
export function countDueToday(state: TavioState | null, now: Date): number {
  if (!state) return 0;
  const endOfToday = new Date(now);
  endOfToday.setHours(24, 0, 0, 0);
  return state.tasks.filter((task) => {
    if (!isOpenTask(task) || !task.dueAt) return false;
    const due = Date.parse(task.dueAt);
    return Number.isFinite(due) && due < endOfToday.getTime();
  }).length;
}
