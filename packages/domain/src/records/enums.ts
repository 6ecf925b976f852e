/*
 * Defines the fixed choices a record can take, with the labels, weights and limits that go with
 * them. Key lists are derived from the tables or taken from the schemas' options, so an entry
 * added at the source reaches its list without a second edit.
 */
import { currencySchema, repeatRuleSchema } from "./schema";
import type { AreaKey, EnergyKey, OfferedCurrency, PriorityKey, StatusKey } from "./types";

export type AreaInfo = { key: AreaKey; label: string; short: string };

export const AREAS: readonly AreaInfo[] = [
  { key: "work", label: "Work", short: "Requests and projects" },
  { key: "home", label: "Home", short: "Your space" },
  { key: "meals", label: "Meals", short: "Food and water" },
  { key: "personal", label: "Personal", short: "Care and connection" },
];

export const AREA_KEYS: readonly AreaKey[] = AREAS.map((area) => area.key);

export const STATUS_LABELS: Readonly<Record<StatusKey, string>> = {
  inbox: "Needs sorting",
  next: "Ready next",
  scheduled: "Scheduled",
  waiting: "Waiting on",
  someday: "Later",
  done: "Done",
};

/**
 * Object.keys follows the order in which the table is written, so moving a row above reorders this
 * list too. The cast is needed because Object.keys is typed as string[].
 */
export const STATUS_KEYS = Object.keys(STATUS_LABELS) as StatusKey[];

export const PRIORITY_WEIGHT: Readonly<Record<PriorityKey, number>> = {
  low: 0,
  normal: 1,
  high: 2,
  urgent: 3,
};

export const PRIORITY_KEYS = Object.keys(PRIORITY_WEIGHT) as PriorityKey[];

export type EnergyInfo = { label: string; maxMinutes: number; hint: string };

/**
 * Infinity lets a plain comparison admit any finite duration, but JSON.stringify would turn it
 * into null.
 */
export const ENERGY: Readonly<Record<EnergyKey, EnergyInfo>> = {
  low: { label: "Low", maxMinutes: 10, hint: "Prefer tasks under 10 minutes" },
  tavio: { label: "Okay", maxMinutes: 25, hint: "Prefer tasks under 25 minutes" },
  full: { label: "High", maxMinutes: Number.POSITIVE_INFINITY, hint: "Larger tasks are okay" },
};

export const ENERGY_KEYS = Object.keys(ENERGY) as EnergyKey[];

/** The level used wherever no user choice applies. */
export const DEFAULT_ENERGY: EnergyKey = "tavio";

export const REPEAT_RULES = repeatRuleSchema.options;

export const CURRENCIES: readonly OfferedCurrency[] = currencySchema.options;

/**
 * Waiting and someday tasks count as open; a null or empty deletedAt means not removed.
 */
export function isOpenTask(task: { status: string; deletedAt: string | null }): boolean {
  return task.status !== "done" && !task.deletedAt;
}
