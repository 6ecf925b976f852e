/*
 * Holds the starting values, options and task construction for the quick add form, apart from any
 * rendering. The current time and the uuid source are passed in, so a test can fix both and
 * predict the whole task.
 */
import { type AreaKey, type RepeatRule, type Task, uid } from "@tavio/domain";
import type { UuidSource } from "../../platform/uuid";

/**
 * A quick-added task must repeat, so the type rules out "none".
 */
export type RepeatingRule = Exclude<RepeatRule, "none">;

export type QuickAddChoices = {
  area: AreaKey;
  repeatRule: RepeatingRule;
  durationMinutes: number;
  isReminded: boolean;
};

export const QUICK_ADD_START: Readonly<QuickAddChoices> = {
  area: "personal",
  repeatRule: "daily",
  durationMinutes: 10,
  isReminded: true,
};

export const REPEAT_OPTIONS: readonly { value: RepeatingRule; label: string }[] = [
  { value: "daily", label: "Every day" },
  { value: "weekdays", label: "Weekdays" },
  { value: "weekly", label: "Every week" },
];

/**
 * QUICK_ADD_START uses 10, which has to stay in this list for the form to open with a pill
 * selected.
 */
export const DURATION_CHOICES = [5, 10, 15, 25, 45] as const;

/**
 * One hour in milliseconds: a task added at 14:10 is due at 15:10.
 */
const FIRST_OCCURRENCE_DELAY_MS = 3_600_000;

/**
 * The first occurrence of a quick-added repeating task: due, and reminded when asked, one hour
 * from now. The service schedules the ones after it when this one is completed.
 */
export function newRepeatingTask(title: string, choices: QuickAddChoices, now: Date, uuid: UuidSource): Task {
  // Created and updated times share one stamp, so a new task shows no later edit.
  const stamp = now.toISOString();
  const due = new Date(now.getTime() + FIRST_OCCURRENCE_DELAY_MS).toISOString();
  return {
    id: uid("task", uuid),
    title: title.trim(),
    details: "",
    area: choices.area,
    status: "scheduled",
    priority: "normal",
    dueAt: due,
    remindAt: choices.isReminded ? due : null,
    person: "",
    project: "Routine",
    source: "Routine",
    durationMinutes: choices.durationMinutes,
    createdAt: stamp,
    updatedAt: stamp,
    completedAt: null,
    deletedAt: null,
    repeatRule: choices.repeatRule,
    recurrenceParentId: "",
  };
}

/**
 * Trims as newRepeatingTask does, so the message shows the title as it was saved.
 */
export function addedText(title: string): string {
  return `Added ${title.trim()} to Routines.`;
}
