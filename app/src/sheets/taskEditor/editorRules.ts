import type { ActionOf, Category, Expense, Task, TaskSignals } from "@tavio/domain";

export const SNOOZE_PRESETS = [
  { label: "15m", minutes: 15 },
  { label: "1h", minutes: 60 },
  { label: "3h", minutes: 180 },
  { label: "Tomorrow", minutes: 1440 },
] as const;

/** Digits only, never below 1. Absurdly long input stops at the largest exact integer so JSON stays a number. */
export function durationFromText(text: string): number {
  const digits = text.replace(/\D/g, "");
  const minutes = Math.min(Number(digits), Number.MAX_SAFE_INTEGER);
  return minutes > 0 ? minutes : 1;
}

export function snoozedUntil(minutes: number, now: Date = new Date()): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** The payment currently linked to a task: the first whose `taskId` is the task's, or "". */
export function linkedExpenseIdOf(
  expenses: readonly Pick<Expense, "id" | "taskId">[],
  taskId: string,
): string {
  // Unlinked payments carry an empty taskId, so a task without an id must never match them.
  if (!taskId) return "";
  return expenses.find((expense) => expense.taskId === taskId)?.id ?? "";
}

/** The save action; the link fields travel only when the chosen payment differs from the stored one. */
export function taskSaveAction(
  task: Task,
  chosenExpenseId: string,
  storedExpenseId: string,
): ActionOf<"task.save"> {
  const action: ActionOf<"task.save"> = { type: "task.save", task };
  if (chosenExpenseId !== storedExpenseId) {
    action.manageExpenseLink = true;
    if (chosenExpenseId) action.linkedExpenseId = chosenExpenseId;
  }
  return action;
}

/** Lays recognised fields over the task; hand-picked values give way, unnamed fields stay. */
export function mergeSignals(task: Task, signals: TaskSignals): Task {
  const entries = Object.entries(signals) as [keyof TaskSignals, unknown][];
  if (entries.every(([key, value]) => task[key] === value)) return task;
  return { ...task, ...signals };
}

export function categoryCandidates(categories: readonly Category[], area: Task["area"]): Category[] {
  return categories.filter((category) => !category.deletedAt && category.area === area);
}

/** The name the dashed "+ Add" pill offers, or null when the typed category already exists in this area. */
export function newCategoryName(
  project: string,
  candidates: readonly Pick<Category, "name">[],
): string | null {
  const name = project.trim();
  if (!name) return null;
  const lower = name.toLowerCase();
  return candidates.some((category) => category.name.toLowerCase() === lower) ? null : name;
}
