// Field readers shared by the capture interpreter and the signal detector. Each reads the sentence on its own
// and answers null when the sentence says nothing about its field.

import type { AreaKey, Category, PriorityKey, StatusKey, Timestamp } from "../records/types";
import type { CaptureText } from "./captureText";
import { mayNameMoment, readMoment } from "./dayPhrases";
import { matchesUnnegated } from "./patterns";

/**
 * One pattern that matches somewhere exactly when one of the given patterns does, so a reader whose words are
 * all absent answers after one scan instead of one per pattern. The patterns share their flags.
 */
function anyOf(patterns: readonly RegExp[]): RegExp {
  return new RegExp(patterns.map((pattern) => pattern.source).join("|"));
}

const EXPLICIT_AREA = /\b(?:area|list)\b\s*(?:[:-]\s*)?\b(work|home|meals?|personal)\b/;
const AREA_KEYWORDS: readonly (readonly [AreaKey, RegExp])[] = [
  ["meals", /lunch|dinner|breakfast|eat|meal|grocery|water|snack|cook/g],
  ["home", /clean|kitchen|laundry|dish|room|house|home|trash|vacuum|repair/g],
  ["personal", /dentist|doctor|gym|walk|family|friend|medicine|appointment|health|exercise|birthday/g],
];
const ANY_AREA_KEYWORD = anyOf(AREA_KEYWORDS.map(([, keywords]) => keywords));

/** The area from a known category, an explicit "area X" phrase, or the keyword lists; null when none. */
export function readArea(
  { lower }: CaptureText,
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
  if (!ANY_AREA_KEYWORD.test(lower)) return null;
  for (const [area, keywords] of AREA_KEYWORDS) {
    if (matchesUnnegated(lower, keywords)) return area;
  }
  return null;
}

export type CaptureDates = { dueAt: Timestamp | null; remindAt: Timestamp | null };

const REMINDER_WORD = /\b(?:remind me|reminder)\b/;
const DEADLINE_WORD = /\b(?:deadline|due|by)\b/;
// One scan for the plain parts of both keywords, which most sentences lack.
const DATE_KEYWORD = /remind|deadline|due|by/;

/**
 * Deadline and reminder. Each part runs from its keyword to the end of the text, not to the next keyword,
 * so a later phrase can win inside a part.
 */
export function readDates(capture: CaptureText, now: Date): CaptureDates {
  // Without a digit or a day word no part of the text can name a moment.
  if (!mayNameMoment(capture)) return { dueAt: null, remindAt: null };
  const { lower } = capture;
  const hasKeyword = DATE_KEYWORD.test(lower);
  const reminderAt = hasKeyword && lower.includes("remind") ? REMINDER_WORD.exec(lower)?.index : undefined;
  const mayHaveDeadline =
    hasKeyword && (lower.includes("by") || lower.includes("due") || lower.includes("deadline"));
  const deadlineAt = mayHaveDeadline ? DEADLINE_WORD.exec(lower)?.index : undefined;
  if (reminderAt === undefined && deadlineAt === undefined) {
    const whole = readMoment(lower, now, capture);
    return { dueAt: whole, remindAt: whole };
  }
  const dueAt = deadlineAt === undefined ? null : readPart(capture, deadlineAt, now);
  const remindAt = reminderAt === undefined ? null : readPart(capture, reminderAt, now);
  return { dueAt, remindAt: remindAt ?? (deadlineAt === undefined ? null : dueAt) };
}

/**
 * The moment named from `start` to the end of the text. The whole text's hints serve the part: a rule they let
 * through that the part cannot satisfy simply finds nothing.
 */
function readPart(capture: CaptureText, start: number, now: Date): Timestamp | null {
  return readMoment(capture.lower.slice(start), now, capture);
}

const HALF_HOUR = /\bhalf an hour\b/;
const ONE_HOUR = /\b(?:an|one) hour\b/;
const NUMBER_AND_UNIT = /(?<!\w)(\d{1,3})\s*(hours|hour|hrs|hr|h|minutes|minute|mins|min|m)\b/;
export const DEFAULT_DURATION_MINUTES = 10;
const MAX_DURATION_MINUTES = 480;

/** Estimated minutes, between 1 and 480; 10 when the sentence names no duration. */
export function readDuration({ lower, hasDigit }: CaptureText): number {
  if (lower.includes("hour")) {
    if (HALF_HOUR.test(lower)) return 30;
    if (ONE_HOUR.test(lower)) return 60;
  }
  const match = hasDigit ? NUMBER_AND_UNIT.exec(lower) : null;
  if (!match) return DEFAULT_DURATION_MINUTES;
  const minutes = Number(match[1]) * (match[2]?.startsWith("h") ? 60 : 1);
  // A task always takes at least a minute.
  return Math.max(1, Math.min(MAX_DURATION_MINUTES, minutes));
}

const DETAILS = /\b(?:details?|note)\b\s*:\s*([^;]*)/i;

/** The notes phrase after "details:" or "note:", up to the next ";"; "" when none. */
export function readDetails({ text }: CaptureText): string {
  return text.includes(":") ? (DETAILS.exec(text)?.[1]?.trim() ?? "") : "";
}

const SOMEDAY_WORDS = /\b(?:someday|maybe later|eventually|not now)\b/;
const NEXT_WORDS = /\b(?:make it next|next action)\b/g;
const SCHEDULED_WORD = /\bscheduled\b/g;
const WAITING_WORDS = /waiting\s+(?:for|on)|follow\s+up/g;
const ANY_STATUS_WORD = anyOf([SOMEDAY_WORDS, NEXT_WORDS, SCHEDULED_WORD, WAITING_WORDS]);

/** The status the words ask for; null for none. Someday beats next, next beats scheduled, all beat waiting. */
export function readStatus({ lower }: CaptureText): StatusKey | null {
  if (!ANY_STATUS_WORD.test(lower)) return null;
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
const ANY_PRIORITY_WORD = anyOf([HIGH_WORDS, LOW_WORDS, NOT_URGENT, URGENT_WORDS]);

/** The priority the words ask for, ignoring dates; null for none. High beats low, both beat urgent. */
export function readPriority({ lower }: CaptureText): PriorityKey | null {
  if (!ANY_PRIORITY_WORD.test(lower)) return null;
  if (matchesUnnegated(lower, HIGH_WORDS)) return "high";
  if (matchesUnnegated(lower, LOW_WORDS) || NOT_URGENT.test(lower)) return "low";
  if (matchesUnnegated(lower, URGENT_WORDS)) return "urgent";
  return null;
}
