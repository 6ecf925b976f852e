/*
 * Checks how a finished repeating task turns into its successor. Table rows feed a rule, a
 * deadline and a time zone to `nextOccurrence` and compare the new deadline; the later cases cover
 * the reminder, status, parent id and the null result. The function works on plain records and
 * gets its clock and ids through options, so no database or server is needed.
 */
import { describe, expect, it } from "vitest";
import { makeTask } from "../../test/support/records";
import { nextOccurrence } from "./recurrence";

/**
 * Fixed so that the creation stamp can be compared exactly. It has no part in the new deadline,
 * which is counted from the old one.
 */
const NOW = new Date("2025-03-07T18:00:00.000Z");

describe("nextOccurrence", () => {
  // The Berlin row crosses the end of summer time: 07:00 UTC on 20 October is 09:00 local, and
  // 09:00 a week later is 08:00 UTC.
  it.each([
    // rule, dueAt, time zone, next dueAt
    ["daily", "2025-03-07T08:30:00.000Z", null, "2025-03-08T08:30:00.000Z"],
    ["weekly", "2025-03-07T08:30:00.000Z", null, "2025-03-14T08:30:00.000Z"],
    ["weekdays", "2025-03-04T08:30:00.000Z", null, "2025-03-05T08:30:00.000Z"], // Tuesday → Wednesday
    ["weekdays", "2025-03-07T08:30:00.000Z", null, "2025-03-10T08:30:00.000Z"], // Friday → Monday
    ["weekdays", "2025-03-08T08:30:00.000Z", null, "2025-03-10T08:30:00.000Z"], // Saturday → Monday
    ["weekdays", "2025-03-09T08:30:00.000Z", null, "2025-03-10T08:30:00.000Z"], // Sunday → Monday
    // 23:30 on Friday in New York is already Saturday in UTC: the user's Friday counts.
    ["weekdays", "2025-03-08T04:30:00.000Z", "America/New_York", "2025-03-11T03:30:00.000Z"],
    // Clocks go forward in New York on 9 March; the task stays at 08:00 local time.
    ["daily", "2025-03-08T13:00:00.000Z", "America/New_York", "2025-03-09T12:00:00.000Z"],
    ["weekly", "2025-10-20T07:00:00.000Z", "Europe/Berlin", "2025-10-27T08:00:00.000Z"],
    // An unknown zone name falls back to UTC.
    ["daily", "2025-03-07T23:30:00.000Z", "Mars/Olympus", "2025-03-08T23:30:00.000Z"],
  ] as const)("%s from %s in %s gives %s", (repeatRule, dueAt, timeZone, expected) => {
    const next = nextOccurrence(makeTask({ repeatRule, dueAt, status: "done" }), {
      previous: undefined,
      timeZone,
      now: NOW,
    });
    expect(next?.dueAt).toBe(expected);
  });

  // 7 March 2025 is a Friday, so both dates move three days and the half hour between them stays.
  it("moves the reminder by the same days as the deadline and reopens the task", () => {
    const completed = makeTask({
      id: "task-first",
      repeatRule: "weekdays",
      status: "done",
      completedAt: NOW.toISOString(),
      dueAt: "2025-03-07T17:00:00.000Z",
      remindAt: "2025-03-07T16:30:00.000Z",
    });
    // The reopened status comes from `previous`, since the completed task itself already says
    // "done".
    const next = nextOccurrence(completed, {
      previous: makeTask({ status: "scheduled" }),
      timeZone: "UTC",
      now: NOW,
      id: "task-next",
    });
    expect(next).toMatchObject({
      id: "task-next",
      status: "scheduled",
      dueAt: "2025-03-10T17:00:00.000Z",
      remindAt: "2025-03-10T16:30:00.000Z",
      completedAt: null,
      createdAt: NOW.toISOString(),
      recurrenceParentId: "task-first",
    });
  });

  it("keeps the first task of the series as the parent of every later one", () => {
    const second = makeTask({ id: "task-second", recurrenceParentId: "task-first", repeatRule: "daily" });
    expect(nextOccurrence(second, { previous: second, timeZone: null })?.recurrenceParentId).toBe(
      "task-first",
    );
  });

  it("gives a task without dates a fresh open copy and nothing for a task that does not repeat", () => {
    const undated = makeTask({ repeatRule: "daily", status: "done" });
    // The daily rule still yields one day, but there is no date to move; without an earlier status
    // or a deadline the copy becomes "next".
    expect(nextOccurrence(undated, { previous: undefined, timeZone: null })).toMatchObject({
      dueAt: null,
      remindAt: null,
      status: "next",
    });
    expect(
      nextOccurrence(makeTask({ repeatRule: "none" }), { previous: undefined, timeZone: null }),
    ).toBeNull();
  });
});
