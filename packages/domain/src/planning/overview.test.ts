/*
 * Pins down the week overview and the per-category briefs by feeding small hand-built states to
 * the two functions and comparing exact figures. The overview cases pass a fixed now, so the
 * seven-day window does not move with the clock. Times are built from local date parts rather than
 * UTC text, which keeps the expected days the same in whichever time zone the tests run. Months in
 * those parts count from zero, so 2 is March.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../records/types";
import { localIso, makeCategory, makeExpense, makeSession, makeState, makeTask } from "../testing/fixtures";
import { formatMoney } from "./money";
import { computeCategoryBriefs, computeOverview } from "./overview";

// Saturday, March 7 2026: the window runs from Sunday March 1.
const NOW = new Date(2026, 2, 7, 10, 0);
/**
 * A completed task; without a due time it counts as completed but stays out of the on-time
 * percentage.
 */
const done = (completedAt: string, dueAt: string | null = null): Task =>
  makeTask({ status: "done", completedAt, dueAt });

describe("computeOverview", () => {
  it("gives an empty week for an empty state", () => {
    // The percentage is null rather than 0 here, which tells "nothing to measure" apart from
    // "everything late".
    const overview = computeOverview(makeState(), NOW);
    expect(overview).toMatchObject({
      completedWeek: 0,
      completedToday: 0,
      totalFocusSeconds: 0,
      sessions: 0,
      onTimePercent: null,
    });
    expect(overview.focusByArea).toEqual([
      { area: "work", seconds: 0 },
      { area: "home", seconds: 0 },
      { area: "meals", seconds: 0 },
      { area: "personal", seconds: 0 },
    ]);
    expect(overview.days.map((day) => day.label)).toEqual(["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]);
    // Seven distinct keys show that no calendar day is repeated or skipped.
    expect(new Set(overview.days.map((day) => day.key)).size).toBe(7);
  });

  it("starts the window at local midnight six days ago", () => {
    // Each side of the border is covered: March 1 at 00:00 is inside the window, while February 28
    // at 23:59, one minute earlier, is outside.
    const state = makeState({
      tasks: [
        done(localIso(2026, 2, 1, 0, 0)),
        done(localIso(2026, 1, 28, 23, 59)),
        done(localIso(2026, 2, 7, 0, 0)),
        done(localIso(2026, 2, 7, 9, 30)),
        makeTask({ status: "next" }),
      ],
      sessions: [
        makeSession({ endedAt: localIso(2026, 2, 1, 0, 0), durationSeconds: 600 }),
        makeSession({ endedAt: localIso(2026, 1, 28, 23, 59), durationSeconds: 6000 }),
      ],
    });
    const overview = computeOverview(state, NOW);
    expect(overview.completedWeek).toBe(3);
    expect(overview.completedToday).toBe(2);
    // The first slot is March 1 and the last is today, so the two completions on March 7 land at
    // the end.
    expect(overview.days.map((day) => day.completed)).toEqual([1, 0, 0, 0, 0, 0, 2]);
    expect(overview.sessions).toBe(1);
    expect(overview.totalFocusSeconds).toBe(600);
    // Only the 600-second session is inside the window, and 600 / 60 is 10 minutes.
    expect(overview.days[0]?.minutes).toBe(10);
  });

  // A completion at exactly the due time counts as on time, so the first case has two hits out of
  // three dated tasks: 66.67 becomes 67. Its fourth task has no due time and must not raise the
  // divisor to four. The last case was finished early, yet before the window, so it leaves nothing
  // to measure.
  it.each<{ name: string; tasks: Task[]; expected: number | null }>([
    {
      name: "two of three dated tasks on time",
      tasks: [
        done(localIso(2026, 2, 5, 9), localIso(2026, 2, 5, 10)),
        done(localIso(2026, 2, 5, 10), localIso(2026, 2, 5, 10)),
        done(localIso(2026, 2, 6, 9), localIso(2026, 2, 5, 10)),
        done(localIso(2026, 2, 6, 9)),
      ],
      expected: 67,
    },
    {
      name: "one of eight on time rounds 12.5 up",
      tasks: [
        done(localIso(2026, 2, 5, 9), localIso(2026, 2, 6)),
        ...Array.from({ length: 7 }, () => done(localIso(2026, 2, 6, 9), localIso(2026, 2, 5))),
      ],
      expected: 13,
    },
    { name: "no dated completed task", tasks: [done(localIso(2026, 2, 6, 9))], expected: null },
    {
      name: "dated tasks completed before the window do not count",
      tasks: [done(localIso(2026, 1, 20), localIso(2026, 1, 21))],
      expected: null,
    },
  ])("onTimePercent: $name", ({ tasks, expected }) => {
    expect(computeOverview(makeState({ tasks }), NOW).onTimePercent).toBe(expected);
  });

  it("rounds each day's focus minutes halves up and splits focus by area", () => {
    // The durations sit around the rounding border: 89 seconds is 1.48 minutes and gives 1, 29
    // seconds gives 0, and March 4 adds 90 and 60 to 150 seconds, or 2.5 minutes, which gives 3.
    const state = makeState({
      sessions: [
        makeSession({ endedAt: localIso(2026, 2, 2, 8), durationSeconds: 89, area: "home" }),
        makeSession({ endedAt: localIso(2026, 2, 3, 8), durationSeconds: 29, area: "work" }),
        makeSession({ endedAt: localIso(2026, 2, 4, 8), durationSeconds: 90, area: "meals" }),
        makeSession({ endedAt: localIso(2026, 2, 4, 20), durationSeconds: 60, area: "home" }),
      ],
    });
    const overview = computeOverview(state, NOW);
    expect(overview.days.map((day) => day.minutes)).toEqual([0, 1, 0, 3, 0, 0, 0]);
    // Areas are summed in unrounded seconds across days, so home is 89 + 60 = 149, and an area
    // without sessions is still listed with 0.
    expect(overview.focusByArea).toEqual([
      { area: "work", seconds: 29 },
      { area: "home", seconds: 149 },
      { area: "meals", seconds: 90 },
      { area: "personal", seconds: 0 },
    ]);
    expect(overview.totalFocusSeconds).toBe(268);
    expect(overview.sessions).toBe(4);
  });

  it("keeps calendar days whole across a clock change", () => {
    // March 8 2026 is 23 hours long in New York; elsewhere this is an ordinary week.
    const now = new Date(2026, 2, 10, 12);
    // The records lie close to the midnight between March 8 and 9. Stepping 24 hours at a time
    // from March 4 would put that border at 01:00 in New York, and the task finished at 00:30 on
    // Monday would be counted on Sunday.
    const state = makeState({
      tasks: [done(localIso(2026, 2, 8, 23, 30)), done(localIso(2026, 2, 9, 0, 30))],
      sessions: [makeSession({ endedAt: localIso(2026, 2, 8, 23, 50), durationSeconds: 120 })],
    });
    const overview = computeOverview(state, now);
    // The window now runs from Wednesday March 4, so Sunday is index 4 and Monday is index 5.
    expect(overview.days.map((day) => day.completed)).toEqual([0, 0, 0, 0, 1, 1, 0]);
    expect(overview.days.map((day) => day.minutes)).toEqual([0, 0, 0, 0, 2, 0, 0]);
    expect(overview.days.map((day) => day.label)).toEqual(["We", "Th", "Fr", "Sa", "Su", "Mo", "Tu"]);
  });
});

describe("computeCategoryBriefs", () => {
  const garden = makeCategory({ id: "category-garden", name: "Garden" });
  const empty = makeCategory({ id: "category-empty", name: "Errands" });

  // "Gardening" guards against prefix matching, and the large 999 amounts would show at once if a
  // record of a deleted or foreign task, or a deleted expense, were added.
  it("matches tasks by trimmed, case-blind project name and sums their focus and spending", () => {
    const a = makeTask({ id: "t-a", project: "garden", status: "next" });
    const b = makeTask({ id: "t-b", project: "  Garden ", status: "done" });
    const removed = makeTask({ id: "t-c", project: "Garden", deletedAt: localIso(2026, 2, 1) });
    const other = makeTask({ id: "t-d", project: "Gardening" });
    const state = makeState({
      tasks: [a, b, removed, other],
      sessions: [
        makeSession({ taskId: "t-a", durationSeconds: 300, endedAt: localIso(2020, 0, 1) }),
        makeSession({ taskId: "t-b", durationSeconds: 200 }),
        makeSession({ taskId: "t-c", durationSeconds: 999 }),
        makeSession({ taskId: "t-d", durationSeconds: 999 }),
      ],
      expenses: [
        makeExpense({ taskId: "t-a", currency: "TRY", amountCents: 1250 }),
        makeExpense({ taskId: "t-d", currency: "TRY", amountCents: 999 }),
        makeExpense({ taskId: "t-b", currency: "TRY", amountCents: 300 }),
        makeExpense({ taskId: "t-a", currency: "TRY", amountCents: 999, deletedAt: localIso(2026, 2, 2) }),
      ],
    });
    // Focus is 300 + 200 = 500 seconds and spending 1250 + 300 = 1550 cents. A category without
    // tasks still gets an entry, with zeros and an empty text.
    expect(computeCategoryBriefs(state, [garden, empty])).toEqual({
      "category-garden": { taskCount: 2, openCount: 1, seconds: 500, spent: formatMoney(1550, "TRY") },
      "category-empty": { taskCount: 0, openCount: 0, seconds: 0, spent: "" },
    });
  });

  it("lists spending per currency in the order the currencies first occur", () => {
    const state = makeState({
      tasks: [makeTask({ id: "t-a", project: "Garden" }), makeTask({ id: "t-b", project: "garden" })],
      expenses: [
        makeExpense({ taskId: "t-b", currency: "USD", amountCents: 300 }),
        makeExpense({ taskId: "t-a", currency: "TRY", amountCents: 1250 }),
        makeExpense({ taskId: "t-a", currency: "USD", amountCents: 200 }),
      ],
    });
    // USD comes first because the first expense uses it, although its total of 300 + 200 is only
    // complete after the TRY expense.
    expect(computeCategoryBriefs(state, [garden])["category-garden"]?.spent).toBe("$5.00 · ₺12.50");
  });
});
