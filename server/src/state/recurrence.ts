import { addZonedDays, type RepeatRule, type Task, type UuidSource, uid, zonedWeekday } from "@tavio/domain";
import { randomUuid } from "../ids";

const FRIDAY = 5;
const SATURDAY = 6;

/** Calendar days from a task's day to its next one under the rule; null for "none". */
export function daysUntilNext(
  rule: RepeatRule,
  anchorIso: string | null,
  timeZone: string | null,
): number | null {
  switch (rule) {
    case "daily":
      return 1;
    case "weekly":
      return 7;
    case "weekdays": {
      if (anchorIso === null) return 1;
      const weekday = zonedWeekday(anchorIso, timeZone);
      if (weekday === FRIDAY) return 3;
      if (weekday === SATURDAY) return 2;
      return 1;
    }
    default:
      return null;
  }
}

export type OccurrenceOptions = {
  /** The completed task as it stood before this change, when it existed. */
  previous: Task | undefined;
  timeZone: string | null;
  now?: Date;
  id?: string;
  uuid?: UuidSource;
};

/**
 * The open task that follows a completed repeating one: the same task moved on by the rule,
 * `dueAt` and `remindAt` by the same number of days at the same local time. The series is
 * named by its first task, so every occurrence carries that task's id.
 */
export function nextOccurrence(completed: Task, options: OccurrenceOptions): Task | null {
  const anchor = completed.dueAt ?? completed.remindAt;
  const days = daysUntilNext(completed.repeatRule, anchor, options.timeZone);
  if (days === null) return null;
  const stamp = (options.now ?? new Date()).toISOString();
  const move = (iso: string | null) => (iso === null ? null : addZonedDays(iso, days, options.timeZone));
  const dueAt = move(completed.dueAt);
  const previousStatus = options.previous?.status;
  const status =
    previousStatus !== undefined && previousStatus !== "done" ? previousStatus : dueAt ? "scheduled" : "next";
  return {
    ...completed,
    id: options.id ?? uid("task", options.uuid ?? randomUuid),
    status,
    dueAt,
    remindAt: move(completed.remindAt),
    completedAt: null,
    deletedAt: null,
    createdAt: stamp,
    updatedAt: stamp,
    recurrenceParentId: completed.recurrenceParentId || completed.id,
  };
}
