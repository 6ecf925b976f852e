// Field readers shared by the capture interpreter and the signal detector. Each reads the lower-cased
// sentence on its own and answers null when the sentence says nothing about its field.

import type { AreaKey, Category, PriorityKey, StatusKey, Timestamp } from "../records/types";
import { parseNaturalDateTime } from "./dates";
import { matchesUnnegated } from "./patterns";

const EXPLICIT_AREA = /\b(?:area|list)\b\s*(?:[:-]\s*)?\b(work|home|meals?|personal)\b/;
const AREA_KEYWORDS: readonly (readonly [AreaKey, RegExp])[] = [
  ["meals", /lunch|dinner|breakfast|eat|meal|grocery|water|snack|cook/g],
  ["home", /clean|kitchen|laundry|dish|room|house|home|trash|vacuum|repair/g],
  ["personal", /dentist|doctor|gym|walk|family|friend|medicine|appointment|health|exercise|birthday/g],
];

/** The area from a known category, an explicit "area X" phrase, or the keyword lists; null when none. */
export function readArea(
  lower: string,
  project: string,
  categories: readonly Pick<Category, "name" | "area">[],
): AreaKey | null {
  const wanted = project.trim().toLowerCase();
  if (wanted) {
    const category = categories.find(
      (item) => typeof item.name === "string" && item.name.trim().toLowerCase() === wanted,
    );
    if (category) return category.area;
  }
  const explicit =
    lower.includes("area") || lower.includes("list") ? EXPLICIT_AREA.exec(lower)?.[1] : undefined;
  if (explicit) return explicit.startsWith("meal") ? "meals" : (explicit as AreaKey);
  for (const [area, keywords] of AREA_KEYWORDS) {
    if (matchesUnnegated(lower, keywords)) return area;
  }
  return null;
}

export type CaptureDates = { dueAt: Timestamp | null; remindAt: Timestamp | null };

const REMINDER_WORD = /\b(?:remind me|reminder)\b/;
const DEADLINE_WORD = /\b(?:deadline|due|by)\b/;

/**
 * Deadline and reminder. Each part runs from its keyword to the end of the text, not to the next keyword,
 * so a later phrase can win inside a part.
 */
export function readDates(lower: string, now: Date): CaptureDates {
  const reminderAt = lower.includes("remind") ? REMINDER_WORD.exec(lower)?.index : undefined;
  const mayHaveDeadline = lower.includes("by") || lower.includes("due") || lower.includes("deadline");
  const deadlineAt = mayHaveDeadline ? DEADLINE_WORD.exec(lower)?.index : undefined;
  if (reminderAt === undefined && deadlineAt === undefined) {
    const whole = parseNaturalDateTime(lower, now);
    return { dueAt: whole, remindAt: whole };
  }
  const dueAt = deadlineAt === undefined ? null : parseNaturalDateTime(lower.slice(deadlineAt), now);
  const remindAt = reminderAt === undefined ? null : parseNaturalDateTime(lower.slice(reminderAt), now);
  return { dueAt, remindAt: remindAt ?? (deadlineAt === undefined ? null : dueAt) };
}

const HALF_HOUR = /\bhalf an hour\b/;
const ONE_HOUR = /\b(?:an|one) hour\b/;
const NUMBER_AND_UNIT = /(?<!\w)(\d{1,3})\s*(hours|hour|hrs|hr|h|minutes|minute|mins|min|m)\b/;
export const DEFAULT_DURATION_MINUTES = 10;
const MAX_DURATION_MINUTES = 480;

/** Estimated minutes, between 1 and 480; 10 when the sentence names no duration. */
export function readDuration(lower: string): number {
  if (lower.includes("hour")) {
    if (HALF_HOUR.test(lower)) return 30;
    if (ONE_HOUR.test(lower)) return 60;
  }
  const match = NUMBER_AND_UNIT.exec(lower);
  if (!match) return DEFAULT_DURATION_MINUTES;
  const minutes = Number(match[1]) * (match[2]?.startsWith("h") ? 60 : 1);
  // A task always takes at least a minute.
  return Math.max(1, Math.min(MAX_DURATION_MINUTES, minutes));
}

const DETAILS = /\b(?:details?|note)\b\s*:\s*([^;]*)/i;

/** The notes phrase after "details:" or "note:", up to the next ";"; "" when none. */
export function readDetails(text: string): string {
  return DETAILS.exec(text)?.[1]?.trim() ?? "";
}

const SOMEDAY_WORDS = /\b(?:someday|maybe later|eventually|not now)\b/;
const NEXT_WORDS = /\b(?:make it next|next action)\b/g;
const SCHEDULED_WORD = /\bscheduled\b/g;
const WAITING_WORDS = /waiting\s+(?:for|on)|follow\s+up/g;

/** The status the words ask for; null for none. Someday beats next, next beats scheduled, all beat waiting. */
export function readStatus(lower: string): StatusKey | null {
  if (SOMEDAY_WORDS.test(lower)) return "someday";
  if (matchesUnnegated(lower, NEXT_WORDS)) return "next";
  if (matchesUnnegated(lower, SCHEDULED_WORD)) return "scheduled";
  if (matchesUnnegated(lower, WAITING_WORDS)) return "waiting";
  return null;
}

const HIGH_WORDS = /\bhigh priority|important\b/g;
const LOW_WORDS = /\blow priority|no rush|whenever\b/g;
const NOT_URGENT = /\bnot\s+(?:(?:that|very|super)\s+)?urgent\b/;
const URGENT_WORDS = /urgent|asap|immediately|critical/g;

/** The priority the words ask for, ignoring dates; null for none. High beats low, both beat urgent. */
export function readPriority(lower: string): PriorityKey | null {
  if (matchesUnnegated(lower, HIGH_WORDS)) return "high";
  if (matchesUnnegated(lower, LOW_WORDS) || NOT_URGENT.test(lower)) return "low";
  if (matchesUnnegated(lower, URGENT_WORDS)) return "urgent";
  return null;
}
