/*
 * Computes the figures for the last seven local days and, separately, all-time figures per
 * category. The week overview first lays out the day borders, then makes one pass over tasks and
 * one over sessions, adding to per-day arrays and plain counters, and turns those into the result
 * at the end. The category briefs first tie task ids to running totals, because sessions and
 * expenses name only a task and can find their category only through it.
 */
import { localDayKey, startOfLocalDay } from "../calendar/calendar";
import { WEEKDAY_TWO_LETTER } from "../capture/dates";
import { AREA_KEYS } from "../records/enums";
import type { AreaKey, Category, TavioState } from "../records/types";
import { addToTotals, type CurrencyTotals, formatCurrencyTotals } from "./money";

const WINDOW_DAYS = 7;

export type AreaFocus = { area: AreaKey; seconds: number };

/**
 * Minutes are rounded for each day on its own, so the seven values need not add up to
 * totalFocusSeconds / 60.
 */
export type OverviewDay = { key: string; label: string; completed: number; minutes: number };

export type WeekOverview = {
  completedWeek: number;
  completedToday: number;
  totalFocusSeconds: number;
  sessions: number;
  focusByArea: AreaFocus[];
  /**
   * Null when no task with a due time was completed in the window.
   */
  onTimePercent: number | null;
  days: OverviewDay[];
};

export type CategoryBrief = { taskCount: number; openCount: number; seconds: number; spent: string };

// Math.round rounds halves up, as the percent and the day minutes need.
export function computeOverview(state: TavioState, now: Date = new Date()): WeekOverview {
  // Eight local midnights bound the seven days, so days shortened or lengthened by a clock change still count.
  const dayStarts = Array.from({ length: WINDOW_DAYS + 1 }, (_, i) =>
    startOfLocalDay(now, i - (WINDOW_DAYS - 1)),
  );
  const boundaries = dayStarts.map((start) => start.getTime());
  const windowStartMs = boundaries[0] ?? 0;
  const dayIndexOf = (ms: number): number => {
    for (let i = 0; i < WINDOW_DAYS; i++) {
      // The borders ascend, so the first one above the time ends its day. A time on a midnight
      // belongs to the day that starts there, and a time before the window or from tomorrow's
      // midnight on gives -1.
      if (ms < (boundaries[i + 1] ?? 0)) return ms >= (boundaries[i] ?? 0) ? i : -1;
    }
    return -1;
  };
  const todayIndex = WINDOW_DAYS - 1;

  const completedPerDay = new Array<number>(WINDOW_DAYS).fill(0);
  const secondsPerDay = new Array<number>(WINDOW_DAYS).fill(0);
  let completedWeek = 0;
  let datedCompleted = 0;
  let onTime = 0;
  for (const task of state.tasks) {
    if (!task.completedAt) continue;
    const completedMs = Date.parse(task.completedAt);
    // Written as a negated >= so that an unparsable date, which gives NaN, is skipped too; a plain
    // < would let it through.
    if (!(completedMs >= windowStartMs)) continue;
    completedWeek++;
    const day = dayIndexOf(completedMs);
    // A time past the end of today has no day slot, though it has already been counted in
    // completedWeek.
    if (day >= 0) completedPerDay[day] = (completedPerDay[day] ?? 0) + 1;
    if (task.dueAt) {
      // Only tasks with a due time enter the divisor. Two of three on time gives 200 / 3, rounded
      // to 67.
      datedCompleted++;
      if (completedMs <= Date.parse(task.dueAt)) onTime++;
    }
  }

  const secondsByArea = new Map<string, number>();
  let sessions = 0;
  let totalFocusSeconds = 0;
  for (const session of state.sessions) {
    const endedMs = Date.parse(session.endedAt);
    // The same negated test as for tasks, so a session with an unreadable end time adds nothing. A
    // session belongs wholly to the day it ended, even if it began before midnight.
    if (!(endedMs >= windowStartMs)) continue;
    sessions++;
    totalFocusSeconds += session.durationSeconds;
    addToTotals(secondsByArea, session.area, session.durationSeconds);
    const day = dayIndexOf(endedMs);
    if (day >= 0) secondsPerDay[day] = (secondsPerDay[day] ?? 0) + session.durationSeconds;
  }

  return {
    completedWeek,
    completedToday: completedPerDay[todayIndex] ?? 0,
    totalFocusSeconds,
    sessions,
    focusByArea: AREA_KEYS.map((area) => ({ area, seconds: secondsByArea.get(area) ?? 0 })),
    onTimePercent: datedCompleted === 0 ? null : Math.round((onTime * 100) / datedCompleted),
    days: dayStarts.slice(0, WINDOW_DAYS).map((start, i) => ({
      key: localDayKey(start),
      label: WEEKDAY_TWO_LETTER[start.getDay()] ?? "",
      completed: completedPerDay[i] ?? 0,
      minutes: Math.round((secondsPerDay[i] ?? 0) / 60),
    })),
  };
}

type BriefTotals = { taskCount: number; openCount: number; seconds: number; spent: CurrencyTotals };

/**
 * Both sides of the match go through this, so "  Garden " and "garden" are one project while
 * "Gardening" is another.
 */
function projectKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Counts, focus time and linked spending per category, matching tasks to categories by name. */
export function computeCategoryBriefs(
  state: TavioState,
  categories: readonly Category[],
): Record<string, CategoryBrief> {
  const wanted = new Set(categories.map((category) => projectKey(category.name)));
  const totalsByProject = new Map<string, BriefTotals>();
  // Maps a task id to the totals object of its project. Tasks of one project share that object, so
  // later additions reach the right category directly.
  const projectOfTask = new Map<string, BriefTotals>();
  for (const task of state.tasks) {
    if (task.deletedAt) continue;
    const key = projectKey(task.project);
    // Tasks of projects that no requested category names are left out here, which also leaves out
    // their sessions and expenses below.
    if (!wanted.has(key)) continue;
    let totals = totalsByProject.get(key);
    if (!totals) {
      totals = { taskCount: 0, openCount: 0, seconds: 0, spent: new Map() };
      totalsByProject.set(key, totals);
    }
    totals.taskCount++;
    if (task.status !== "done") totals.openCount++;
    projectOfTask.set(task.id, totals);
  }
  for (const session of state.sessions) {
    const totals = projectOfTask.get(session.taskId);
    if (totals) totals.seconds += session.durationSeconds;
  }
  for (const expense of state.expenses) {
    if (expense.deletedAt) continue;
    // An expense without a link, or linked to a task that was skipped above, finds no totals and
    // is ignored.
    const totals = projectOfTask.get(expense.taskId);
    if (totals) addToTotals(totals.spent, expense.currency, expense.amountCents);
  }
  const briefs: Record<string, CategoryBrief> = {};
  for (const category of categories) {
    // Categories whose names differ only in case or outer spaces read the same totals and report
    // equal figures.
    const totals = totalsByProject.get(projectKey(category.name));
    briefs[category.id] = {
      taskCount: totals?.taskCount ?? 0,
      openCount: totals?.openCount ?? 0,
      seconds: totals?.seconds ?? 0,
      spent: totals ? formatCurrencyTotals(totals.spent) : "",
    };
  }
  return briefs;
}
