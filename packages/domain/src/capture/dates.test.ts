/*
 * Pins down how English phrases become clock values and UTC timestamps, and how stored timestamps
 * become display text, mostly as tables of input and expected result. The cases that read a moment
 * pass their own reference time, so results don't depend on when the tests run. Expected
 * timestamps are built from local calendar parts and follow the machine's zone. The
 * daylight-saving cases compare local date and clock parts instead, and one case switches the
 * process's time zone between two calls.
 */
import { describe, expect, it } from "vitest";
import {
  dateLabelToday,
  formatActivityTime,
  formatClock,
  formatDue,
  formatTime,
  inputDateValue,
  parseClock,
  parseNaturalDateTime,
} from "./dates";

/** A local wall-clock moment as stored timestamp text. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month, day, hour, minute).toISOString();

// Saturday, March 7 2026, 10:00 local; US clocks spring forward on Sunday, March 8.
const SATURDAY = new Date(2026, 2, 7, 10, 0);

describe("parseClock", () => {
  // A bare 1 to 7 means afternoon or evening, so 7 becomes 19 while 8 stays 8; pm adds 12 only
  // below 12, which leaves 13pm at 13. Minutes are capped, so 10:75 gives 10:59. A clock after
  // "at" or a similar word is tried before a plain colon time, and named parts of the day win over
  // both.
  it.each([
    ["at 7", 19, 0],
    ["at 8", 8, 0],
    ["at 12", 12, 0],
    ["at 0", 0, 0],
    ["at 12am", 0, 0],
    ["at 12pm", 12, 0],
    ["at 7 a.m.", 7, 0],
    ["at 11pm", 23, 0],
    ["at 13pm", 13, 0],
    ["around 10:30", 10, 30],
    ["10:30", 10, 30],
    ["at 9, 10:30", 9, 0],
    ["by 4:15 P.M", 16, 15],
    ["meet 10:75", 10, 59],
    ["AT 5 PM", 17, 0],
    ["before 3 apples", 15, 0],
    ["tomorrow morning at 10", 9, 0],
    ["this morning", 9, 0],
    ["tonight at 9", 19, 0],
    ["lunch at noon", 12, 0],
    ["midnight snack at 3", 0, 0],
    ["afternoon walk", 15, 0],
    ["evening", 19, 0],
  ])("%s gives %i:%i", (text, hour, minute) => {
    expect(parseClock(text)).toEqual({ hour, minute });
  });

  // Hours above 23 are refused after the am/pm step, so 99pm gives null. At most two digits are
  // taken, with a word boundary after them, which rules out 345 and 3rd. The plural "mornings"
  // passes the quick word check but fails the whole-word test.
  it.each([["at 24"], ["at 345"], ["at 3rd"], [""], ["no time here"], ["mornings"], ["x10:30"], ["at 99pm"]])(
    "%j gives no clock",
    (text) => {
      expect(parseClock(text)).toBeNull();
    },
  );
});

describe("parseNaturalDateTime", () => {
  // Day rules run in a fixed order, so tomorrow beats friday in one text. A weekday named on that
  // same day means a week later unless "this" precedes it: on Friday the 13th, (5 - 5 + 7) % 7 is
  // 0 and becomes 7, giving the 20th. A passed "tonight" becomes one hour from now, while a passed
  // "today" stays put. A date without a year rolls over only once its day has ended. Overflowing
  // fields carry, so 30 February 2026 is 2 March.
  it.each([
    ["tomorrow", SATURDAY, local(2026, 2, 8, 9)],
    ["tomorrow morning at 10", SATURDAY, local(2026, 2, 8, 9)],
    ["day after tomorrow", SATURDAY, local(2026, 2, 9, 9)],
    ["tomorrow and friday", SATURDAY, local(2026, 2, 8, 9)],
    ["today", SATURDAY, local(2026, 2, 7, 17)],
    ["today", new Date(2026, 2, 7, 18, 0), local(2026, 2, 7, 17)],
    ["tonight", new Date(2026, 2, 7, 15, 0), local(2026, 2, 7, 19)],
    ["tonight", new Date(2026, 2, 7, 20, 10, 42, 123), local(2026, 2, 7, 21, 10)],
    ["in 3 days", SATURDAY, local(2026, 2, 10, 9)],
    ["in 2 weeks at 8:30", SATURDAY, local(2026, 2, 21, 8, 30)],
    ["next week", SATURDAY, local(2026, 2, 14, 9)],
    ["next weekend", SATURDAY, local(2026, 2, 14, 10)],
    ["this weekend", new Date(2026, 2, 8, 10, 0), local(2026, 2, 14, 10)],
    ["friday", SATURDAY, local(2026, 2, 13, 9)],
    ["friday", new Date(2026, 2, 13, 8, 0), local(2026, 2, 20, 9)],
    ["next friday", new Date(2026, 2, 13, 8, 0), local(2026, 2, 20, 9)],
    ["this friday", new Date(2026, 2, 13, 8, 0), local(2026, 2, 13, 9)],
    ["next tuesday", SATURDAY, local(2026, 2, 10, 9)],
    ["Saturday at 11", SATURDAY, local(2026, 2, 14, 11)],
    ["jan 5", new Date(2026, 0, 6, 10, 0), local(2027, 0, 5, 9)],
    ["jan 5", new Date(2026, 0, 5, 23, 0), local(2026, 0, 5, 9)],
    ["march 5, 2020", SATURDAY, local(2020, 2, 5, 9)],
    ["5th of march", new Date(2026, 0, 1, 10, 0), local(2026, 2, 5, 9)],
    ["5 mar", new Date(2026, 0, 1, 10, 0), local(2026, 2, 5, 9)],
    ["sept 3rd 2027 at 6pm", SATURDAY, local(2027, 8, 3, 18)],
    ["feb 30", new Date(2026, 0, 1, 10, 0), local(2026, 2, 2, 9)],
    ["feb 30", new Date(2028, 0, 1, 10, 0), local(2028, 2, 1, 9)],
    ["2025-03-07 at 4", SATURDAY, local(2025, 2, 7, 16)],
    ["2026-13-01", SATURDAY, local(2027, 0, 1, 9)],
    ["2026-03-00", SATURDAY, local(2026, 1, 28, 9)],
  ])("%s said at %s", (text, now, expected) => {
    expect(parseNaturalDateTime(text, now)).toBe(expected);
  });

  it("takes the month and day of the month-first form and a year from either form", () => {
    // The month-first match has no year, so the day-first pattern is searched too and lends only
    // its 2027.
    expect(parseNaturalDateTime("march 5 or 6 april 2027", SATURDAY)).toBe(local(2027, 2, 5, 9));
  });

  // Without a day, the clock means today if it is still ahead and tomorrow otherwise. Equality
  // counts as passed, so 3 o'clock said at exactly 15:00 is the next day.
  it.each([
    ["at 3 with now before it", new Date(2026, 2, 7, 14, 0), local(2026, 2, 7, 15)],
    ["Call the bank at 3", new Date(2026, 2, 7, 16, 0), local(2026, 2, 8, 15)],
    ["Call the bank at 3", new Date(2026, 2, 7, 15, 0, 0, 0), local(2026, 2, 8, 15)],
    ["noon", new Date(2026, 2, 7, 12, 30), local(2026, 2, 8, 12)],
  ])("a clock without a day: %s", (text, now, expected) => {
    expect(parseNaturalDateTime(text, now)).toBe(expected);
  });

  it("keeps the wall-clock time when adding days across a daylight-saving change", () => {
    // Two or more days from this Friday cross the US change. Adding multiples of 24 hours would
    // turn 9:30 into 10:30 there; calendar-day arithmetic keeps 9:30.
    const friday = new Date(2026, 2, 6, 9, 0);
    for (const [text, day] of [
      ["tomorrow", 7],
      ["day after tomorrow", 8],
      ["in 3 days", 9],
      ["next week", 13],
    ] as const) {
      const moment = new Date(parseNaturalDateTime(`${text} at 9:30`, friday) ?? "");
      expect([moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([day, 9, 30]);
    }
  });

  it("moves a passed clock to the next day across the daylight-saving change", () => {
    const lateSaturday = new Date(2026, 2, 7, 23, 0);
    const moment = new Date(parseNaturalDateTime("at 10:15", lateSaturday) ?? "");
    expect([moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([8, 10, 15]);
  });

  // Day words count only as whole words: a letter, digit or underscore on either side hides them.
  it.each([
    ["tomorrows at 11", local(2026, 2, 7, 11)],
    ["xtoday at 9", local(2026, 2, 8, 9)],
    ["today_ at 9", local(2026, 2, 8, 9)],
    ["9tonight", null],
    ["Tonight!", local(2026, 2, 7, 19)],
    ["étoday at 9", local(2026, 2, 7, 9)],
    ["the day after tomorrows", null],
    ["the day after tomorrow", local(2026, 2, 9, 9)],
    ["nextweek", null],
    ["next weekend", local(2026, 2, 14, 10)],
    ["noonday at 8", local(2026, 2, 8, 8)],
    ["midnights", null],
    ["afternoon tomorrow", local(2026, 2, 8, 15)],
    ["evenings tomorrow", local(2026, 2, 8, 9)],
  ])("reads %j as %s", (text, expected) => {
    // A hidden day word leaves the clock on its own: "tomorrows at 11" is today, still ahead of
    // 10:00, while "xtoday at 9" has passed and moves to 8 March. An accented letter is no ASCII
    // word character, so "étoday" counts as today and keeps the passed 9:00.
    expect(parseNaturalDateTime(text, SATURDAY)).toBe(expected);
  });

  it("reads the same phrase afresh for each day it is said on", () => {
    expect(parseNaturalDateTime("tomorrow at 9", SATURDAY)).toBe(local(2026, 2, 8, 9));
    expect(parseNaturalDateTime("tomorrow at 9", new Date(2026, 2, 31, 8))).toBe(local(2026, 3, 1, 9));
    expect(parseNaturalDateTime("tomorrow at 9", SATURDAY)).toBe(local(2026, 2, 8, 9));
  });

  it("takes a year from the day-first form only when the month-first form has none", () => {
    expect(parseNaturalDateTime("march 5, 2028 or 6 april 2027", SATURDAY)).toBe(local(2028, 2, 5, 9));
    expect(parseNaturalDateTime("march 5 or 6 april 2027", SATURDAY)).toBe(local(2027, 2, 5, 9));
  });

  // "in 100 days" fails because the count takes at most two digits; "mayday" passes the quick
  // check through "day" but names no weekday.
  it.each([[""], ["call the bank"], ["in 100 days"], ["mayday"]])("%j gives none", (text) => {
    expect(parseNaturalDateTime(text, SATURDAY)).toBeNull();
  });

  it("always gives zero seconds", () => {
    const moment = new Date(parseNaturalDateTime("tonight", new Date(2026, 2, 7, 22, 59, 59, 999)) ?? "");
    expect([moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds()]).toEqual([
      23, 59, 0, 0,
    ]);
  });

  it("follows a time zone change while the program runs, as on a phone that travels", () => {
    const original = process.env.TZ;
    const now = new Date("2026-03-07T12:00:00.000Z");
    try {
      process.env.TZ = "UTC";
      const inUtc = parseNaturalDateTime("tomorrow at 9", now);
      // The zone must be looked up at call time: 9:00 at UTC+5:30 is 03:30Z, and a zone remembered
      // from the first call would give 09:00Z again.
      process.env.TZ = "Asia/Kolkata";
      const inKolkata = parseNaturalDateTime("tomorrow at 9", now);
      expect([inUtc, inKolkata]).toEqual(["2026-03-08T09:00:00.000Z", "2026-03-08T03:30:00.000Z"]);
    } finally {
      process.env.TZ = original;
    }
  });
});

describe("formatClock", () => {
  it.each([
    [0, 5, "12:05 AM"],
    [12, 0, "12:00 PM"],
    [15, 0, "3:00 PM"],
    [9, 30, "9:30 AM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i is %s", (hour, minute, expected) => {
    expect(formatClock(new Date(2026, 2, 7, hour, minute))).toBe(expected);
  });
});

describe("formatDue", () => {
  // Both edges of 7 March count as today, before or after the reference time. Yesterday gets no
  // word of its own, and a date in 2027 shows without its year.
  it.each([
    [null, "No deadline"],
    ["", "No deadline"],
    [local(2026, 2, 7, 0, 0), "Today \u00b7 12:00 AM"],
    [local(2026, 2, 7, 23, 45), "Today \u00b7 11:45 PM"],
    [local(2026, 2, 8, 15, 0), "Tomorrow \u00b7 3:00 PM"],
    [local(2026, 2, 6, 9, 30), "Mar 6 \u00b7 9:30 AM"],
    [local(2026, 2, 9, 9, 0), "Mar 9 \u00b7 9:00 AM"],
    [local(2027, 0, 1, 8, 5), "Jan 1 \u00b7 8:05 AM"],
  ])("%s is %s", (value, expected) => {
    expect(formatDue(value, SATURDAY)).toBe(expected);
  });

  it("knows tomorrow across the end of a month", () => {
    expect(formatDue(local(2026, 3, 1, 9), new Date(2026, 2, 31, 22, 0))).toBe("Tomorrow \u00b7 9:00 AM");
  });
});

describe("formatActivityTime", () => {
  it("shows the clock for today and the month and day otherwise", () => {
    expect(formatActivityTime(local(2026, 2, 7, 8, 15), SATURDAY)).toBe("8:15 AM");
    expect(formatActivityTime(local(2026, 2, 6, 8, 15), SATURDAY)).toBe("Mar 6");
  });
});

describe("formatTime", () => {
  // Minutes do not roll into hours, so 6000 seconds stays 100 minutes.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [1500, "25:00"],
    [6000, "100:00"],
  ])("%i seconds is %s", (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});

describe("dateLabelToday", () => {
  it.each([
    [new Date(2025, 2, 7, 12, 0), "Friday, March 7"],
    [new Date(2026, 0, 1, 0, 0), "Thursday, January 1"],
  ])("%s is %s", (now, expected) => {
    expect(dateLabelToday(now)).toBe(expected);
  });
});

describe("inputDateValue", () => {
  // An offset is converted, so 16:00 at +02:00 becomes 14:00Z; text that is no date gives an empty
  // string instead of throwing.
  it.each([
    ["", ""],
    [null, ""],
    ["2025-03-07T14:00:00Z", "2025-03-07T14:00:00.000Z"],
    ["2025-03-07T16:00:00+02:00", "2025-03-07T14:00:00.000Z"],
    ["not a date", ""],
  ])("%s gives %s", (value, expected) => {
    expect(inputDateValue(value)).toBe(expected);
  });
});
