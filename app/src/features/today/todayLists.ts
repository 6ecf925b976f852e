/*
 * Derives everything the Today screen lists from one state. Open tasks come first, and the inbox,
 * waiting and upcoming lists are all taken from them. The task on the card is settled before the
 * upcoming list, which needs its id.
 */
import {
  computeFocus,
  computeOpenTasks,
  computeRadarTasks,
  type EnergyKey,
  isCommunicationSource,
  type RadarOrder,
  type Task,
  type TavioState,
} from "@tavio/domain";

export type TodayLists = {
  openTasks: Task[];
  communicationInbox: Task[];
  waiting: Task[];
  doneTodayCount: number;
  /** The running focus task when it still exists, else the recommendation. */
  shownTask: Task | null;
  upcoming: Task[];
};

/**
 * Compares calendar days in the device's time zone, not elapsed time: 23:30 and 00:10 are 40
 * minutes apart but on different days. A task without a completion time never matches.
 */
function isSameLocalDay(value: string | null, now: Date): boolean {
  if (!value) return false;
  const date = new Date(value);
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

export function computeTodayLists(
  state: TavioState,
  energy: EnergyKey,
  taskOrder: RadarOrder,
  focusTaskId: string | null,
  now: Date = new Date(),
): TodayLists {
  const openTasks = computeOpenTasks(state);
  const communicationInbox = openTasks.filter(
    (task) => task.status === "inbox" && isCommunicationSource(task.source),
  );
  const recommendation = computeFocus(openTasks, communicationInbox, energy, now);
  // A focus task completed or deleted meanwhile (on another device too) no longer holds the card.
  const focusTask = focusTaskId ? openTasks.find((task) => task.id === focusTaskId) : undefined;
  const shownTask = focusTask ?? recommendation;
  // Wins are counted over all tasks in the state, because completed ones are no longer among the
  // open tasks.
  return {
    openTasks,
    communicationInbox,
    waiting: openTasks.filter((task) => task.status === "waiting"),
    doneTodayCount: state.tasks.filter((task) => isSameLocalDay(task.completedAt, now)).length,
    shownTask,
    upcoming: computeRadarTasks(openTasks, shownTask?.id ?? null, taskOrder),
  };
}
