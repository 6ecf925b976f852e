// Calendar arithmetic, in one place. Days, weeks and months on the phone follow its own time zone
// (plain dates are local); the service follows a named zone through @date-fns/tz. Both keep the
// wall-clock time across daylight-saving changes.
import { TZDate } from "@date-fns/tz";
// One module per function: Metro does not tree-shake, and the package index brings all of date-fns
// (about 65 KB gzip) into the web bundle.
import { addDays } from "date-fns/addDays";
import { addMonths } from "date-fns/addMonths";
import { getDay } from "date-fns/getDay";
import { isSameDay } from "date-fns/isSameDay";
import { set } from "date-fns/set";
import { startOfDay } from "date-fns/startOfDay";
import { startOfMonth } from "date-fns/startOfMonth";

/** Local midnight `dayOffset` calendar days after the day of `date`. */
export function startOfLocalDay(date: Date, dayOffset = 0): Date {
  return startOfDay(addDays(date, dayOffset));
}

/** Local midnight on the first of the month `monthOffset` months after the month of `date`. */
export function startOfLocalMonth(date: Date, monthOffset = 0): Date {
  return startOfMonth(addMonths(date, monthOffset));
}

/** The epoch milliseconds of a local clock time `dayOffset` calendar days after the day of `from`. */
export function localTimeOnDay(from: Date, dayOffset: number, hour: number, minute: number): number {
  return set(addDays(from, dayOffset), {
    hours: hour,
    minutes: minute,
    seconds: 0,
    milliseconds: 0,
  }).getTime();
}

/** Local midnight of a calendar date; overflowing fields carry over, and years below 100 stay literal. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** Year and zero-based month, as in "2025-0"; unique per local month. */
export function localMonthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}`;
}

/** Year, zero-based month and day; unique per local calendar day. */
export function localDayKey(date: Date): string {
  return `${localMonthKey(date)}-${date.getDate()}`;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const zoneOrUtc = (timeZone: string | null | undefined) =>
  timeZone && isTimeZone(timeZone) ? timeZone : "UTC";

/** The day of the week (0 Sunday … 6 Saturday) of the moment on the zone's calendar; UTC when the zone is unknown. */
export function zonedWeekday(timestamp: string, timeZone: string | null | undefined): number {
  return getDay(new TZDate(Date.parse(timestamp), zoneOrUtc(timeZone)));
}

/** The moment `days` calendar days later on the zone's calendar, at the same wall-clock time, as UTC text. */
export function addZonedDays(timestamp: string, days: number, timeZone: string | null | undefined): string {
  const later = addDays(new TZDate(Date.parse(timestamp), zoneOrUtc(timeZone)), days);
  return new Date(later.getTime()).toISOString();
}
