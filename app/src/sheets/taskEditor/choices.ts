/*
 * Builds the editor's pill choices by pairing each domain value with a capitalised label, so
 * "weekly" is shown as "Weekly".
 */
import { PRIORITY_KEYS, type PriorityKey, type RepeatRule, STATUS_KEYS, type StatusKey } from "@tavio/domain";
import type { PillOption } from "../../shell/sheet";

function capitalised<T extends string>(values: readonly T[]): PillOption<T>[] {
  return values.map((value) => ({ value, label: value.charAt(0).toUpperCase() + value.slice(1) }));
}

export const PRIORITY_OPTIONS: PillOption<PriorityKey>[] = capitalised(PRIORITY_KEYS);
export const STATUS_OPTIONS: PillOption<StatusKey>[] = capitalised(STATUS_KEYS);
/**
 * "none" is left out because the Repeats switch stands for it.
 */
export const REPEAT_OPTIONS: PillOption<Exclude<RepeatRule, "none">>[] = capitalised([
  "daily",
  "weekdays",
  "weekly",
] as const);
