// Writing stored moments for display. The day-phrase reader and the timestamp writer live in their own modules
// and are re-exported here, so callers keep one place for dates. All calendar arithmetic is local time.

import { isSameLocalDay, startOfLocalDay } from "../calendar/calendar";
import type { Timestamp } from "../records/types";

export {
  type ClockValue,
  MONTH_WORDS,
  parseClock,
  parseNaturalDateTime,
  WEEKDAY_ALTERNATION,
  WEEKDAY_WORDS,
} from "./dayPhrases";

export const MONTH_SHORT_NAMES: readonly string[] = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

export const MONTH_NAMES: readonly string[] = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

export const WEEKDAY_NAMES: readonly string[] = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
];

/** Two-letter labels for a week strip, Sunday first. */
export const WEEKDAY_TWO_LETTER: readonly string[] = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

const SEPARATOR = " \u00b7 ";

/** "3:05 PM" */
export function formatClock(date: Date): string {
  const hour = date.getHours();
  return `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(date.getMinutes())} ${hour >= 12 ? "PM" : "AM"}`;
}

function monthAndDay(date: Date): string {
  return `${MONTH_SHORT_NAMES[date.getMonth()]} ${date.getDate()}`;
}

/** "Today · 3:00 PM", "Tomorrow · 9:00 AM", "Mar 7 · 9:30 AM" or "No deadline". */
export function formatDue(value: Timestamp | null | undefined, now: Date = new Date()): string {
  if (!value) return "No deadline";
  const date = new Date(value);
  const clock = formatClock(date);
  if (isSameLocalDay(date, now)) return `Today${SEPARATOR}${clock}`;
  if (isSameLocalDay(date, startOfLocalDay(now, 1))) return `Tomorrow${SEPARATOR}${clock}`;
  return `${monthAndDay(date)}${SEPARATOR}${clock}`;
}

/** The clock for a moment today, otherwise its month and day. */
export function formatActivityTime(value: Timestamp, now: Date = new Date()): string {
  const date = new Date(value);
  return isSameLocalDay(date, now) ? formatClock(date) : monthAndDay(date);
}

/** Countdown text: at least two digits of minutes, then two of seconds ("25:00", "100:00"). */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** "Friday, March 7" for the current local date. */
export function dateLabelToday(now: Date = new Date()): string {
  return `${WEEKDAY_NAMES[now.getDay()]}, ${MONTH_NAMES[now.getMonth()]} ${now.getDate()}`;
}

/** Re-writes a stored moment as UTC timestamp text; empty or unreadable values give "". */
export function inputDateValue(value: Timestamp | null | undefined): string {
  if (!value) return "";
  const date = new Date(value);
  // An unreadable value would make toISOString throw inside a form field.
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}
