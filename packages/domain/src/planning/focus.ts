import { ENERGY, isOpenTask, PRIORITY_WEIGHT } from "../records/enums";
import type { EnergyKey, Task, TavioState } from "../records/types";

const DAY_MS = 86_400_000;
const MIN_BLOCK_MINUTES = 5;

export type RadarOrder = "priority" | "deadline";

export function computeOpenTasks(state: TavioState): Task[] {
  return state.tasks.filter(isOpenTask);
}

/** The deadline as epoch milliseconds; undated (or unreadable) tasks sort as if due at infinity. */
function dueMs(task: Task): number {
  if (!task.dueAt) return Number.POSITIVE_INFINITY;
  const ms = Date.parse(task.dueAt);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
}

/** Due within a day of `nowMs`, overdue included. */
function isDueSoon(task: Task, nowMs: number): boolean {
  return dueMs(task) - nowMs <= DAY_MS;
}

function isPressing(task: Task, nowMs: number): boolean {
  return task.priority === "urgent" || isDueSoon(task, nowMs);
}

function fitsEnergy(task: Task, energy: EnergyKey): boolean {
  return task.durationMinutes <= ENERGY[energy].maxMinutes;
}

function isFocusCandidate(task: Task): boolean {
  return (
    task.status === "next" ||
    task.status === "scheduled" ||
    (task.status === "inbox" && task.priority === "urgent")
  );
}

function compareAscending(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when `a` should be recommended before `b`; 0 leaves them in list order. */
function compareCandidates(a: Task, b: Task, energy: EnergyKey, nowMs: number): number {
  const pressing = Number(isPressing(b, nowMs)) - Number(isPressing(a, nowMs));
  if (pressing !== 0) return pressing;
  const weight = PRIORITY_WEIGHT[b.priority] - PRIORITY_WEIGHT[a.priority];
  if (weight !== 0) return weight;
  const fit = Number(fitsEnergy(b, energy)) - Number(fitsEnergy(a, energy));
  if (fit !== 0) return fit;
  return compareAscending(dueMs(a), dueMs(b));
}

/**
 * The one task to do now. Energy only breaks ties after urgency and importance,
 * so pressing work stays first even when the user is tired.
 */
export function computeFocus(
  openTasks: readonly Task[],
  fallback: readonly Task[],
  energy: EnergyKey,
  now: Date | number = Date.now(),
): Task | null {
  const nowMs = typeof now === "number" ? now : now.getTime();
  let best: Task | null = null;
  // A single pass keeping the first of equals gives the same winner as a stable sort.
  for (const task of openTasks) {
    if (!isFocusCandidate(task)) continue;
    if (best === null || compareCandidates(task, best, energy, nowMs) < 0) best = task;
  }
  return best ?? fallback[0] ?? null;
}

export function focusBlockMinutes(task: Task, energy: EnergyKey, focusLengthMinutes: number): number {
  const { maxMinutes } = ENERGY[energy];
  const energyCap = Number.isFinite(maxMinutes) ? maxMinutes : focusLengthMinutes;
  return Math.max(MIN_BLOCK_MINUTES, Math.min(task.durationMinutes, focusLengthMinutes, energyCap));
}

type RadarEntry = { task: Task; due: number; weight: number };

function compareRadar(a: RadarEntry, b: RadarEntry, order: string): number {
  const byDue = compareAscending(a.due, b.due);
  const byWeight = b.weight - a.weight;
  if (order === "deadline") return byDue !== 0 ? byDue : byWeight;
  return byWeight !== 0 ? byWeight : byDue;
}

/** The upcoming list beside the recommendation; any order other than "deadline" sorts by priority. */
export function computeRadarTasks(
  tasks: readonly Task[],
  excludeId: string | null | undefined,
  order: RadarOrder | string = "priority",
): Task[] {
  // Keys are read once per task rather than once per comparison; the built-in sort is stable.
  return tasks
    .filter((task) => task.id !== excludeId && task.status !== "someday")
    .map((task): RadarEntry => ({ task, due: dueMs(task), weight: PRIORITY_WEIGHT[task.priority] }))
    .sort((a, b) => compareRadar(a, b, order))
    .map((entry) => entry.task);
}

export function focusReasonFor(
  task: Task,
  energy: EnergyKey,
  blockMinutes: number,
  now: Date | number = Date.now(),
): string {
  const nowMs = typeof now === "number" ? now : now.getTime();
  const { label, maxMinutes } = ENERGY[energy];
  const isTooLong = task.durationMinutes > maxMinutes;
  if (task.priority === "urgent" || isDueSoon(task, nowMs)) {
    const lead = task.priority === "urgent" ? "Urgent" : "Deadline approaching";
    const text = `${lead} \u2014 it stays first even on ${label.toLowerCase()} energy.`;
    return isTooLong ? `${text} Start with only ${blockMinutes} minutes.` : text;
  }
  if (task.priority === "high") {
    const text = "High importance comes before convenience.";
    return isTooLong ? `${text} Tavio shortened the starting block to ${blockMinutes} minutes.` : text;
  }
  if (isTooLong) {
    return `This matters, but the first block is limited to ${blockMinutes} minutes for your current energy.`;
  }
  return "Important and small enough for your current energy.";
}
