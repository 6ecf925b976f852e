// Reading English day and time phrases, and writing stored moments for display.
// All calendar arithmetic is local time; moments leave as UTC timestamp text.

import type { Timestamp } from "../records/types";

export type ClockValue = { hour: number; minute: number };

/** Month words in the order they are tried as alternatives, with the month index (0 = January). */
export const MONTH_WORDS: readonly (readonly [word: string, month: number])[] = [
  ["january", 0],
  ["jan", 0],
  ["february", 1],
  ["feb", 1],
  ["march", 2],
  ["mar", 2],
  ["april", 3],
  ["apr", 3],
  ["may", 4],
  ["june", 5],
  ["jun", 5],
  ["july", 6],
  ["jul", 6],
  ["august", 7],
  ["aug", 7],
  ["september", 8],
  ["sep", 8],
  ["sept", 8],
  ["october", 9],
  ["oct", 9],
  ["november", 10],
  ["nov", 10],
  ["december", 11],
  ["dec", 11],
];

/** Weekday words; the index is the day of the week with Sunday 0. */
export const WEEKDAY_WORDS: readonly string[] = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
];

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

/** Alternation of the weekday words, for other pattern builders. */
export const WEEKDAY_ALTERNATION = WEEKDAY_WORDS.join("|");
const MONTH_ALTERNATION = MONTH_WORDS.map(([word]) => word).join("|");
const MONTH_INDEX = new Map<string, number>(MONTH_WORDS.map(([word, month]) => [word, month]));

const NOON = /\bnoon\b/;
const MIDNIGHT = /\bmidnight\b/;
const MORNING = /\bmorning\b/;
const AFTERNOON = /\bafternoon\b/;
const EVENING = /\b(?:evening|tonight)\b/;
const MERIDIEM = "([ap]\\.?m\\.?)?";
const CLOCK_AFTER_WORD = new RegExp(
  `\\b(?:at|by|before|around)\\s+(\\d{1,2})(?::(\\d{2}))?\\s*${MERIDIEM}\\b`,
);
const CLOCK_WITH_COLON = new RegExp(`\\b(\\d{1,2}):(\\d{2})\\s*${MERIDIEM}\\b`);

const DAY_AFTER_TOMORROW = /\bday after tomorrow\b/;
const TOMORROW = /\btomorrow\b/;
const TODAY = /\btoday\b/;
const TONIGHT = /\btonight\b/;
const IN_DAYS = /\bin\s+(\d{1,2})\s+(days?|weeks?)\b/;
const NEXT_WEEK = /\bnext week\b/;
const WEEKEND = /\bweekend\b/;
const WEEKDAY = new RegExp(`\\b(?:(next|this)\\s+)?(${WEEKDAY_ALTERNATION})\\b`);
const ORDINAL = "(?:st|nd|rd|th)?";
const YEAR = "(?:,?\\s+(\\d{4}))?";
const MONTH_THEN_DAY = new RegExp(`\\b(${MONTH_ALTERNATION})\\s+(\\d{1,2})${ORDINAL}${YEAR}\\b`);
const DAY_THEN_MONTH = new RegExp(`\\b(\\d{1,2})${ORDINAL}\\s+(?:of\\s+)?(${MONTH_ALTERNATION})${YEAR}\\b`);
const NUMERIC_DATE = /\b(20\d{2})-(\d{2})-(\d{2})\b/;

const HAS_DIGIT = /\d/;
const HOUR_MS = 3_600_000;

/** Reads a time of day; named parts of the day win over an explicit time. */
export function parseClock(text: string): ClockValue | null {
  return clockOf(text.toLowerCase());
}

// The includes() checks skip patterns that cannot match; they are far cheaper than a pattern scan.
function clockOf(lower: string): ClockValue | null {
  if (lower.includes("noon") && NOON.test(lower)) return { hour: 12, minute: 0 };
  if (lower.includes("midnight") && MIDNIGHT.test(lower)) return { hour: 0, minute: 0 };
  if (lower.includes("morning") && MORNING.test(lower)) return { hour: 9, minute: 0 };
  if (lower.includes("afternoon") && AFTERNOON.test(lower)) return { hour: 15, minute: 0 };
  if ((lower.includes("evening") || lower.includes("tonight")) && EVENING.test(lower)) {
    return { hour: 19, minute: 0 };
  }
  if (!HAS_DIGIT.test(lower)) return null;

  const match = CLOCK_AFTER_WORD.exec(lower) ?? CLOCK_WITH_COLON.exec(lower);
  if (!match) return null;
  const h = Number(match[1]);
  const minute = Math.min(59, match[2] === undefined ? 0 : Number(match[2]));
  const meridiem = match[3]?.replaceAll(".", "");
  const hour = clockHour(h, meridiem);
  return hour > 23 ? null : { hour, minute };
}

function clockHour(h: number, meridiem: string | undefined): number {
  if (meridiem === "pm") return h < 12 ? h + 12 : h;
  if (meridiem === "am") return h === 12 ? 0 : h;
  // A bare 1 to 7 means afternoon or evening.
  return h >= 1 && h <= 7 ? h + 12 : h;
}

type ChosenDay = { day: Date; defaultHour: number };

/** Reads a day and time out of free text; gives a UTC timestamp text or null. */
export function parseNaturalDateTime(text: string, now: Date = new Date()): Timestamp | null {
  const lower = text.toLowerCase();
  const clock = clockOf(lower);
  const chosen = chooseDay(lower, now);

  if (!chosen) {
    if (!clock) return null;
    let moment = atLocalTime(now, 0, clock.hour, clock.minute);
    if (moment.getTime() <= now.getTime()) moment = atLocalTime(now, 1, clock.hour, clock.minute);
    return toTimestamp(moment);
  }

  let moment = atLocalTime(chosen.day, 0, clock?.hour ?? chosen.defaultHour, clock?.minute ?? 0);
  if (lower.includes("tonight") && TONIGHT.test(lower) && moment.getTime() <= now.getTime()) {
    moment = new Date(now.getTime() + HOUR_MS);
    moment.setSeconds(0, 0);
  }
  return toTimestamp(moment);
}

function chooseDay(lower: string, now: Date): ChosenDay | null {
  if (lower.includes("tomorrow")) {
    if (DAY_AFTER_TOMORROW.test(lower)) return { day: addDays(now, 2), defaultHour: 9 };
    if (TOMORROW.test(lower)) return { day: addDays(now, 1), defaultHour: 9 };
  }
  if (lower.includes("today") && TODAY.test(lower)) return { day: addDays(now, 0), defaultHour: 17 };
  if (lower.includes("tonight") && TONIGHT.test(lower)) return { day: addDays(now, 0), defaultHour: 19 };

  const hasDigit = HAS_DIGIT.test(lower);
  const inDays = hasDigit && lower.includes("in") ? IN_DAYS.exec(lower) : null;
  if (inDays) {
    const n = Number(inDays[1]);
    return { day: addDays(now, inDays[2]?.startsWith("week") ? 7 * n : n), defaultHour: 9 };
  }
  if (lower.includes("week")) {
    if (NEXT_WEEK.test(lower)) return { day: addDays(now, 7), defaultHour: 9 };
    if (WEEKEND.test(lower)) {
      const ahead = (6 - now.getDay() + 7) % 7;
      return { day: addDays(now, ahead === 0 ? 7 : ahead), defaultHour: 10 };
    }
  }

  // Every weekday word ends in "day".
  const weekday = lower.includes("day") ? WEEKDAY.exec(lower) : null;
  if (weekday) {
    const ahead = (WEEKDAY_WORDS.indexOf(weekday[2] ?? "") - now.getDay() + 7) % 7;
    const days = ahead === 0 && weekday[1] !== "this" ? 7 : ahead;
    return { day: addDays(now, days), defaultHour: 9 };
  }
  if (!hasDigit) return null;

  const monthDay = monthDayDate(lower, now);
  if (monthDay) return { day: monthDay, defaultHour: 9 };

  const numeric = NUMERIC_DATE.exec(lower);
  if (numeric) {
    const day = localDate(Number(numeric[1]), Number(numeric[2]) - 1, Number(numeric[3]));
    return { day, defaultHour: 9 };
  }
  return null;
}

function monthDayDate(lower: string, now: Date): Date | null {
  const first = MONTH_THEN_DAY.exec(lower);
  const second = DAY_THEN_MONTH.exec(lower);
  const monthWord = first ? first[1] : second?.[2];
  const dayText = first ? first[2] : second?.[1];
  if (monthWord === undefined || dayText === undefined) return null;

  const month = MONTH_INDEX.get(monthWord) ?? 0;
  const day = Number(dayText);
  const yearText = first?.[3] ?? second?.[3];
  if (yearText !== undefined) return localDate(Number(yearText), month, day);

  const thisYear = localDate(now.getFullYear(), month, day);
  const todayMidnight = addDays(now, 0);
  return thisYear.getTime() < todayMidnight.getTime()
    ? localDate(now.getFullYear() + 1, month, day)
    : thisYear;
}

/** Local midnight of a calendar date, with overflowing fields carried; years below 100 stay literal. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** Local midnight `days` calendar days after `from`; built from fields so DST shifts never move the date. */
function addDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

function atLocalTime(from: Date, days: number, hour: number, minute: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, hour, minute, 0, 0);
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/**
 * The moment as ISO 8601 UTC text with milliseconds, the same text as toISOString(), which is several times
 * slower and sits on the capture box's every keystroke.
 */
export function toTimestamp(date: Date): Timestamp {
  const year = date.getUTCFullYear();
  if (!(year >= 1000 && year <= 9999)) return date.toISOString();
  const ms = date.getUTCMilliseconds();
  const millis = ms < 10 ? `00${ms}` : ms < 100 ? `0${ms}` : `${ms}`;
  return `${year}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}T${twoDigits(
    date.getUTCHours(),
  )}:${twoDigits(date.getUTCMinutes())}:${twoDigits(date.getUTCSeconds())}.${millis}Z`;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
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
  if (isSameLocalDay(date, addDays(now, 1))) return `Tomorrow${SEPARATOR}${clock}`;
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
  return Number.isNaN(date.getTime()) ? "" : toTimestamp(date);
}
