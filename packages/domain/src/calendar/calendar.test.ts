/*
 * Checks the calendar helpers in two groups: those that work in the machine's own time zone, and
 * those that take a zone by name. The local cases build both input and expectation from local
 * fields, while the named-zone cases use fixed UTC instants, so neither depends on where the tests
 * run. The cases gather around edges where plain millisecond arithmetic goes wrong: midnight,
 * month and year ends, and clock changes.
 */
import { describe, expect, it } from "vitest";
import {
  addZonedDays,
  isSameLocalDay,
  localDayKey,
  localTimeOnDay,
  startOfLocalDay,
  startOfLocalMonth,
  zonedWeekday,
} from "./calendar";

// Runs in UTC, New York and Kolkata (see the package's test script); local cases are written in
// local fields, so they hold in each. US clocks spring forward on Sunday, March 8 2026.
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month, day, hour, minute);

describe("local calendar", () => {
  // Months count from zero, so 2 is March. The rows cover a late evening, a zero offset, a step
  // over the year's end and a step back into a 28-day February.
  it.each([
    { from: local(2026, 2, 7, 23, 30), offset: 1, expected: local(2026, 2, 8) },
    { from: local(2026, 2, 8, 12), offset: 0, expected: local(2026, 2, 8) },
    { from: local(2026, 11, 31, 9), offset: 1, expected: local(2027, 0, 1) },
    { from: local(2026, 2, 1), offset: -1, expected: local(2026, 1, 28) },
  ])("startOfLocalDay($from, $offset)", ({ from, offset, expected }) => {
    expect(startOfLocalDay(from, offset)).toEqual(expected);
  });

  // January 31 is the telling row: moving the month while keeping day 31 would overflow February
  // into March, so the day has to be brought to 1 first.
  it.each([
    { from: local(2026, 0, 31, 15), offset: 1, expected: local(2026, 1, 1) },
    { from: local(2026, 0, 15), offset: -1, expected: local(2025, 11, 1) },
    { from: local(2026, 6, 4), offset: -5, expected: local(2026, 1, 1) },
  ])("startOfLocalMonth($from, $offset)", ({ from, offset, expected }) => {
    expect(startOfLocalMonth(from, offset)).toEqual(expected);
  });

  it("keeps the wall-clock time across a daylight-saving change", () => {
    // In New York, March 8 has only 23 hours. Adding 24 hours and then 9:15 to midnight of March 7
    // would give 10:15 there, so the time must be set on the target day's own clock.
    const moment = new Date(localTimeOnDay(local(2026, 2, 7, 10), 1, 9, 15));
    expect([moment.getDate(), moment.getHours(), moment.getMinutes()]).toEqual([8, 9, 15]);
  });

  it("compares and keys days by their local date", () => {
    expect(isSameLocalDay(local(2026, 2, 8, 0, 1), local(2026, 2, 8, 23, 59))).toBe(true);
    // These are one minute apart yet on different days, while the pair above spans almost a whole
    // day; the date decides, not the distance.
    expect(isSameLocalDay(local(2026, 2, 8, 23, 59), local(2026, 2, 9))).toBe(false);
    // The key keeps the zero-based month and adds no padding, so January 5 reads 0-5. It serves
    // for equality, not for sorting or parsing as a date.
    expect(localDayKey(local(2026, 0, 5, 22))).toBe("2026-0-5");
  });
});

describe("calendar in a named time zone", () => {
  // In Berlin, 07:30 UTC is 09:30 in summer time, and a week later 09:30 is 08:30 UTC. The Kolkata
  // row also shows milliseconds surviving. An unknown or null zone moves by exactly 24 hours, even
  // when the machine itself is in New York, so the fallback is not the local zone.
  it.each([
    // Spring forward in New York: 07:00 local stays 07:00, so the UTC hour moves.
    {
      from: "2026-03-07T12:00:00.000Z",
      days: 1,
      zone: "America/New_York",
      expected: "2026-03-08T11:00:00.000Z",
    },
    // Fall back in Berlin.
    {
      from: "2026-10-24T07:30:00.000Z",
      days: 7,
      zone: "Europe/Berlin",
      expected: "2026-10-31T08:30:00.000Z",
    },
    { from: "2026-02-28T20:00:00.123Z", days: 1, zone: "Asia/Kolkata", expected: "2026-03-01T20:00:00.123Z" },
    { from: "2026-03-07T12:00:00.000Z", days: 1, zone: "Not/AZone", expected: "2026-03-08T12:00:00.000Z" },
    { from: "2026-03-07T12:00:00.000Z", days: 1, zone: null, expected: "2026-03-08T12:00:00.000Z" },
  ])("addZonedDays($from, $days, $zone)", ({ from, days, zone, expected }) => {
    expect(addZonedDays(from, days, zone)).toBe(expected);
  });

  // Weekdays are numbered as in Date's getDay, with 5 for Friday and 6 for Saturday. The first two
  // rows share one instant, so only the zone can explain the different answers. In Kolkata, 19:00
  // UTC on Friday is already 00:30 on Saturday.
  it.each([
    // Friday 23:30 in New York is already Saturday in UTC.
    { at: "2026-03-07T04:30:00.000Z", zone: "America/New_York", weekday: 5 },
    { at: "2026-03-07T04:30:00.000Z", zone: "UTC", weekday: 6 },
    { at: "2026-03-06T19:00:00.000Z", zone: "Asia/Kolkata", weekday: 6 },
  ])("zonedWeekday($at, $zone) is $weekday", ({ at, zone, weekday }) => {
    expect(zonedWeekday(at, zone)).toBe(weekday);
  });
});
