// Reading English day and time phrases out of free text. All calendar arithmetic is local time; moments leave
// as UTC timestamp text.

import { localDate, localTimeOnDay, startOfLocalDay } from "../calendar/calendar";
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

/** Alternation of the weekday words, for other pattern builders. */
export const WEEKDAY_ALTERNATION = WEEKDAY_WORDS.join("|");
const MONTH_ALTERNATION = MONTH_WORDS.map(([word]) => word).join("|");
const MONTH_INDEX = new Map<string, number>(MONTH_WORDS.map(([word, month]) => [word, month]));

const MERIDIEM = "([ap]\\.?m\\.?)?";
const CLOCK_AFTER_WORD = new RegExp(
  `\\b(?:at|by|before|around)\\s+(\\d{1,2})(?::(\\d{2}))?\\s*${MERIDIEM}\\b`,
);
const CLOCK_WITH_COLON = new RegExp(`\\b(\\d{1,2}):(\\d{2})\\s*${MERIDIEM}\\b`);

const IN_DAYS = /\bin\s+(\d{1,2})\s+(days?|weeks?)\b/;
const WEEKDAY = new RegExp(`\\b(?:(next|this)\\s+)?(${WEEKDAY_ALTERNATION})\\b`);
const ORDINAL = "(?:st|nd|rd|th)?";
const YEAR = "(?:,?\\s+(\\d{4}))?";
const MONTH_THEN_DAY = new RegExp(`\\b(${MONTH_ALTERNATION})\\s+(\\d{1,2})${ORDINAL}${YEAR}\\b`);
const DAY_THEN_MONTH = new RegExp(`\\b(\\d{1,2})${ORDINAL}\\s+(?:of\\s+)?(${MONTH_ALTERNATION})${YEAR}\\b`);
const NUMERIC_DATE = /\b(20\d{2})-(\d{2})-(\d{2})\b/;

const HAS_DIGIT = /\d/;
// Every rule without a digit needs one of these: "noon" is inside "afternoon", "day" inside "today" and every
// weekday, "week" inside "weekend".
const DAY_OR_TIME_WORD = /noon|midnight|morning|evening|tonight|tomorrow|day|week/;
// The first three day rules need one of these words.
const TO_DAY_WORD = /to(?:morrow|day|night)/;
// Every named part of the day has one of these; "noon" is inside "afternoon".
const PART_OF_DAY_WORD = /noon|midnight|morning|evening|tonight/;
// Any month word starts with one of these three-letter forms.
const MONTH_START = new RegExp([...new Set(MONTH_WORDS.map(([word]) => word.slice(0, 3)))].join("|"));
const HOUR_MS = 3_600_000;

/** What a lower-cased text offers the date rules; a rule that needs what the text lacks is never tried. */
export type DateHints = { hasDigit: boolean; hasDayWord: boolean };

/** The hints for a lower-cased text. They only let rules be skipped, so they also serve any part of the text. */
export function dateHints(lower: string): DateHints {
  return { hasDigit: HAS_DIGIT.test(lower), hasDayWord: DAY_OR_TIME_WORD.test(lower) };
}

/** Whether any date rule could apply to a text with these hints. */
export function mayNameMoment(hints: DateHints): boolean {
  return hints.hasDigit || hints.hasDayWord;
}

/** Reads a time of day; named parts of the day win over an explicit time. */
export function parseClock(text: string): ClockValue | null {
  const lower = text.toLowerCase();
  return clockOf(lower, dateHints(lower));
}

/** An ASCII letter, digit or underscore: what `\w` and `\b` know. Out of range gives NaN, which is none. */
function isWordCharacterAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/**
 * Whether `word` (starting and ending with a word character) occurs with `\b` on both sides, as `\bword\b`
 * finds it; a substring search and two character tests cost less than a pattern scan.
 */
function hasWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (!isWordCharacterAt(text, at - 1) && !isWordCharacterAt(text, at + word.length)) return true;
  }
  return false;
}

function clockOf(lower: string, hints: DateHints): ClockValue | null {
  if (hints.hasDayWord && PART_OF_DAY_WORD.test(lower)) {
    if (hasWord(lower, "noon")) return { hour: 12, minute: 0 };
    if (hasWord(lower, "midnight")) return { hour: 0, minute: 0 };
    if (hasWord(lower, "morning")) return { hour: 9, minute: 0 };
    if (hasWord(lower, "afternoon")) return { hour: 15, minute: 0 };
    if (hasWord(lower, "evening") || hasWord(lower, "tonight")) return { hour: 19, minute: 0 };
  }
  if (!hints.hasDigit) return null;

  const match = CLOCK_AFTER_WORD.exec(lower) ?? (lower.includes(":") ? CLOCK_WITH_COLON.exec(lower) : null);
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

/** The chosen day is `daysAhead` calendar days after the local date of `from`. */
type ChosenDay = { from: Date; daysAhead: number; defaultHour: number };

/** Reads a day and time out of free text; gives a UTC timestamp text or null. */
export function parseNaturalDateTime(text: string, now: Date = new Date()): Timestamp | null {
  const lower = text.toLowerCase();
  return readMoment(lower, now, dateHints(lower));
}

/** parseNaturalDateTime for a text that is already lower-cased, with its hints. */
export function readMoment(lower: string, now: Date, hints: DateHints): Timestamp | null {
  if (!mayNameMoment(hints)) return null;
  const clock = clockOf(lower, hints);
  const chosen = chooseDay(lower, now, hints);

  if (!chosen) {
    if (!clock) return null;
    let moment = localTimeOnDay(now, 0, clock.hour, clock.minute);
    if (moment <= now.getTime()) moment = localTimeOnDay(now, 1, clock.hour, clock.minute);
    return new Date(moment).toISOString();
  }

  const hour = clock?.hour ?? chosen.defaultHour;
  let moment = localTimeOnDay(chosen.from, chosen.daysAhead, hour, clock?.minute ?? 0);
  if (hints.hasDayWord && hasWord(lower, "tonight") && moment <= now.getTime()) {
    const soon = new Date(now.getTime() + HOUR_MS);
    moment = soon.setSeconds(0, 0);
  }
  return new Date(moment).toISOString();
}

function ahead(now: Date, daysAhead: number, defaultHour = 9): ChosenDay {
  return { from: now, daysAhead, defaultHour };
}

function chooseDay(lower: string, now: Date, hints: DateHints): ChosenDay | null {
  if (hints.hasDayWord && TO_DAY_WORD.test(lower)) {
    if (lower.includes("tomorrow")) {
      if (hasWord(lower, "day after tomorrow")) return ahead(now, 2);
      if (hasWord(lower, "tomorrow")) return ahead(now, 1);
    }
    if (hasWord(lower, "today")) return ahead(now, 0, 17);
    if (hasWord(lower, "tonight")) return ahead(now, 0, 19);
  }

  // "days" and "weeks" hold the day words "day" and "week".
  const inDays = hints.hasDigit && hints.hasDayWord && lower.includes("in") ? IN_DAYS.exec(lower) : null;
  if (inDays) {
    const n = Number(inDays[1]);
    return ahead(now, inDays[2]?.startsWith("week") ? 7 * n : n);
  }
  if (hints.hasDayWord) {
    if (lower.includes("week")) {
      if (hasWord(lower, "next week")) return ahead(now, 7);
      if (hasWord(lower, "weekend")) {
        const toSaturday = (6 - now.getDay() + 7) % 7;
        return ahead(now, toSaturday === 0 ? 7 : toSaturday, 10);
      }
    }
    // Every weekday word ends in "day".
    const weekday = lower.includes("day") ? WEEKDAY.exec(lower) : null;
    if (weekday) {
      const toWeekday = (WEEKDAY_WORDS.indexOf(weekday[2] ?? "") - now.getDay() + 7) % 7;
      return ahead(now, toWeekday === 0 && weekday[1] !== "this" ? 7 : toWeekday);
    }
  }
  if (!hints.hasDigit) return null;

  const monthDay = MONTH_START.test(lower) ? monthDayDate(lower, now) : null;
  if (monthDay) return { from: monthDay, daysAhead: 0, defaultHour: 9 };

  const numeric = lower.includes("-") ? NUMERIC_DATE.exec(lower) : null;
  if (numeric) {
    const day = localDate(Number(numeric[1]), Number(numeric[2]) - 1, Number(numeric[3]));
    return { from: day, daysAhead: 0, defaultHour: 9 };
  }
  return null;
}

function monthDayDate(lower: string, now: Date): Date | null {
  const first = MONTH_THEN_DAY.exec(lower);
  // The day-then-month form is only consulted for what the month-then-day form left open.
  const second = first?.[3] === undefined ? DAY_THEN_MONTH.exec(lower) : null;
  const monthWord = first ? first[1] : second?.[2];
  const dayText = first ? first[2] : second?.[1];
  if (monthWord === undefined || dayText === undefined) return null;

  const month = MONTH_INDEX.get(monthWord) ?? 0;
  const day = Number(dayText);
  const yearText = first?.[3] ?? second?.[3];
  if (yearText !== undefined) return localDate(Number(yearText), month, day);

  const thisYear = localDate(now.getFullYear(), month, day);
  return thisYear < startOfLocalDay(now) ? localDate(now.getFullYear() + 1, month, day) : thisYear;
}
