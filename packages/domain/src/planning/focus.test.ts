/*
 * Checks how open tasks are narrowed down to one focus task, how long its starting block is, how
 * the remaining tasks are ranked and which sentence explains the choice. Due dates are offsets
 * from one fixed NOW, which is also passed to the calls that take a reference time, so the results
 * do not depend on the clock. Tasks come from makeTask with only the fields a case cares about
 * set, which means the cases also lean on that helper's defaults.
 */
import { describe, expect, it } from "vitest";
import type { EnergyKey, Task } from "../records/types";
import { makeState, makeTask } from "../testing/fixtures";
import {
  computeFocus,
  computeOpenTasks,
  computeRadarTasks,
  focusBlockMinutes,
  focusReasonFor,
} from "./focus";

const NOW = new Date(2026, 2, 7, 10, 0);
const HOUR = 3_600_000;
/**
 * Millisecond precision is needed for the cases on either side of the 24-hour limit; inHours
 * builds on it for the rest. Negative offsets give overdue or past moments.
 */
const inMs = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const inHours = (hours: number) => inMs(hours * HOUR);

/**
 * Comparing titles keeps a failure readable and still shows the order of the result.
 */
const titles = (tasks: readonly Task[]) => tasks.map((task) => task.title);

describe("computeOpenTasks", () => {
  it("keeps unfinished, undeleted tasks in stored order", () => {
    // "b" drops out for its status and "c" for its deletion time, even though its status is still
    // inbox. Waiting and someday tasks count as open here, although the focus choice below passes
    // over them.
    const state = makeState({
      tasks: [
        makeTask({ title: "a", status: "waiting" }),
        makeTask({ title: "b", status: "done" }),
        makeTask({ title: "c", status: "inbox", deletedAt: inHours(-1) }),
        makeTask({ title: "d", status: "someday" }),
      ],
    });
    expect(titles(computeOpenTasks(state))).toEqual(["a", "d"]);
  });
});

describe("computeFocus", () => {
  // Turns "no focus" into null so it can be compared like a title. The fallback list is empty
  // unless a case passes one, so a title in the result can only come from the main list.
  const focusTitle = (tasks: Task[], energy: EnergyKey = "tavio", fallback: Task[] = []) =>
    computeFocus(tasks, fallback, energy, NOW)?.title ?? null;

  // The rows fix the order in which the criteria count. Pressing tasks (urgent, overdue or due
  // within 24 hours) come first, so a low task due in exactly 86,400,000 ms beats an undated high
  // one, but at 86,400,001 ms it loses. Among pressing tasks the priority weight decides. Fitting
  // the energy level counts before the earlier deadline, a dated task goes before an undated one,
  // and list order settles full ties. Tasks without a stated status rely on makeTask giving one
  // that makes them candidates.
  it.each<{ name: string; tasks: Task[]; energy?: EnergyKey; expected: string }>([
    {
      name: "an overdue normal task beats a high task due in three days",
      tasks: [
        makeTask({ title: "high", priority: "high", dueAt: inHours(72) }),
        makeTask({ title: "overdue", priority: "normal", dueAt: inHours(-5) }),
      ],
      expected: "overdue",
    },
    {
      name: "urgent beats high due in an hour (both pressing, weight decides)",
      tasks: [
        makeTask({ title: "high soon", priority: "high", dueAt: inHours(1) }),
        makeTask({ title: "urgent", priority: "urgent" }),
      ],
      expected: "urgent",
    },
    {
      name: "due exactly 24 hours ahead is pressing",
      tasks: [
        makeTask({ title: "high later", priority: "high" }),
        makeTask({ title: "edge", priority: "low", dueAt: inMs(86_400_000) }),
      ],
      expected: "edge",
    },
    {
      name: "due a millisecond past 24 hours is not pressing",
      tasks: [
        makeTask({ title: "edge", priority: "low", dueAt: inMs(86_400_001) }),
        makeTask({ title: "high later", priority: "high" }),
      ],
      expected: "high later",
    },
    {
      name: "on low energy a short task beats a long one with an earlier deadline",
      tasks: [
        makeTask({ title: "long", durationMinutes: 30, dueAt: inHours(72) }),
        makeTask({ title: "short", durationMinutes: 10, dueAt: inHours(120) }),
      ],
      energy: "low",
      expected: "short",
    },
    {
      name: "on full energy everything fits, so the earlier deadline wins",
      tasks: [
        makeTask({ title: "short", durationMinutes: 10, dueAt: inHours(120) }),
        makeTask({ title: "long", durationMinutes: 30, dueAt: inHours(72) }),
      ],
      energy: "full",
      expected: "long",
    },
    {
      name: "on okay energy 25 minutes still fits but 26 does not",
      tasks: [
        makeTask({ title: "26", durationMinutes: 26, dueAt: inHours(48) }),
        makeTask({ title: "25", durationMinutes: 25, dueAt: inHours(96) }),
      ],
      energy: "tavio",
      expected: "25",
    },
    {
      name: "a dated task beats an undated one on an otherwise tie",
      tasks: [makeTask({ title: "undated" }), makeTask({ title: "dated", dueAt: inHours(200) })],
      expected: "dated",
    },
    {
      name: "full ties keep list order",
      tasks: [makeTask({ title: "first" }), makeTask({ title: "second" })],
      expected: "first",
    },
    {
      name: "urgent inbox tasks are candidates",
      tasks: [
        makeTask({ title: "next" }),
        makeTask({ title: "urgent inbox", status: "inbox", priority: "urgent" }),
      ],
      expected: "urgent inbox",
    },
    {
      name: "scheduled tasks are candidates",
      tasks: [
        makeTask({ title: "scheduled", status: "scheduled", priority: "high" }),
        makeTask({ title: "next" }),
      ],
      expected: "scheduled",
    },
    {
      name: "waiting, someday and ordinary inbox tasks are never chosen over a candidate",
      tasks: [
        makeTask({ title: "waiting", status: "waiting", priority: "urgent" }),
        makeTask({ title: "someday", status: "someday", priority: "urgent" }),
        makeTask({ title: "inbox", status: "inbox", priority: "high", dueAt: inHours(1) }),
        makeTask({ title: "low next", priority: "low" }),
      ],
      expected: "low next",
    },
  ])("$name", ({ tasks, energy, expected }) => {
    // Rows that leave out `energy` pass undefined, which makes focusTitle use its default of
    // "tavio".
    expect(focusTitle(tasks, energy)).toBe(expected);
  });

  it("falls back to the first fallback task, urgent or not, when no candidate exists", () => {
    // A waiting task is open but no candidate, so the main list is not empty and the fallback
    // still has to be used.
    const open = [makeTask({ title: "waiting", status: "waiting" })];
    // The low task stands first on purpose: position in the fallback list decides, not priority.
    const fallback = [makeTask({ title: "low inbox", status: "inbox", priority: "low" }), makeTask()];
    expect(focusTitle(open, "tavio", fallback)).toBe("low inbox");
  });

  it("gives none when there is no candidate and no fallback", () => {
    // A someday task is not picked even when it is the only one there is.
    expect(computeFocus([makeTask({ status: "someday" })], [], "low", NOW)).toBeNull();
    expect(computeFocus([], [], "full", NOW)).toBeNull();
  });

  it("reads the reference time as a Date or as milliseconds alike", () => {
    // The nearer task is listed second, so picking it cannot be a result of list order.
    const tasks = [
      makeTask({ title: "later", dueAt: inHours(48) }),
      makeTask({ title: "soon", dueAt: inHours(1) }),
    ];
    // toBe compares identity, so both calls must return the very same task object and not an equal
    // copy.
    expect(computeFocus(tasks, [], "tavio", NOW.getTime())).toBe(computeFocus(tasks, [], "tavio", NOW));
    // Due in two hours, this task gets the deadline sentence, whose wording depends on the
    // reference time.
    const soon = makeTask({ dueAt: inHours(2), durationMinutes: 15 });
    expect(focusReasonFor(soon, "tavio", 15, NOW.getTime())).toBe(focusReasonFor(soon, "tavio", 15, NOW));
  });
});

describe("focusBlockMinutes", () => {
  // The columns are task minutes, energy, focus length and expected block. The rows fit the
  // smallest of task length and focus length, capped at 10 on low energy, and then raised to at
  // least 5. A 60-minute task on low energy with length 25 gives 10, a 12-minute one on full
  // energy with length 45 gives 12, and a 2-minute one gives 5.
  it.each<[number, EnergyKey, number, number]>([
    [60, "low", 25, 10],
    [60, "tavio", 25, 25],
    [60, "full", 25, 25],
    [60, "tavio", 15, 15],
    [12, "full", 45, 12],
    [2, "full", 25, 5],
    [60, "low", 3, 5],
  ])("a %i-minute task on %s with focus length %i gives %i", (duration, energy, focusLength, expected) => {
    expect(focusBlockMinutes(makeTask({ durationMinutes: duration }), energy, focusLength)).toBe(expected);
  });
});

describe("computeRadarTasks", () => {
  // The two tasks disagree on purpose: this one wins by priority and the other by deadline, so
  // each order produces a different list.
  const urgentUndated = makeTask({ title: "urgent", priority: "urgent" });
  const highToday = makeTask({ title: "high today", priority: "high", dueAt: inHours(3) });

  // An unknown order name is treated like "priority" and does not throw.
  it.each([
    ["priority", ["urgent", "high today"]],
    ["deadline", ["high today", "urgent"]],
    ["anything else", ["urgent", "high today"]],
  ])("order %s", (order, expected) => {
    expect(titles(computeRadarTasks([highToday, urgentUndated], null, order))).toEqual(expected);
  });

  it("defaults to priority order", () => {
    // Here the order argument is left out altogether, which must act the same as naming
    // "priority".
    expect(titles(computeRadarTasks([highToday, urgentUndated], null))).toEqual(["urgent", "high today"]);
  });

  it.each(["priority", "deadline"])(
    "in order %s breaks ties by the other key and then input order",
    (order) => {
      // The list mixes ties on both keys. The two tasks due in five hours differ only in priority,
      // the two high ones only in having a date, and the two undated normal ones in nothing that
      // is ranked, so they must keep their input order.
      const tasks = [
        makeTask({ title: "normal undated 1" }),
        makeTask({ title: "high in 5h", priority: "high", dueAt: inHours(5) }),
        makeTask({ title: "normal in 5h", dueAt: inHours(5) }),
        makeTask({ title: "normal undated 2" }),
        makeTask({ title: "high undated", priority: "high" }),
      ];
      const expected =
        order === "deadline"
          ? ["high in 5h", "normal in 5h", "high undated", "normal undated 1", "normal undated 2"]
          : ["high in 5h", "high undated", "normal in 5h", "normal undated 1", "normal undated 2"];
      // Passing undefined as the id leaves nothing out, just as null does in the cases above.
      expect(titles(computeRadarTasks(tasks, undefined, order))).toEqual(expected);
    },
  );

  it("leaves out the given id and every someday task, and does not reorder its input", () => {
    const shown = makeTask({ title: "shown" });
    // The someday task is urgent, so it would rank at the top if it were not filtered out.
    const input = [
      shown,
      makeTask({ title: "later", status: "someday", priority: "urgent" }),
      makeTask({ title: "kept" }),
    ];
    expect(titles(computeRadarTasks(input, shown.id, "priority"))).toEqual(["kept"]);
    // The caller's array must keep its order and length, so filtering and sorting may not happen
    // in place.
    expect(titles(input)).toEqual(["shown", "later", "kept"]);
  });
});

describe("focusReasonFor", () => {
  // The opening of the sentence depends on why the task was chosen: urgent comes before a near
  // deadline, and a near or past deadline before high importance. The ending depends on whether
  // the task is too long for the energy level: 26 minutes on "tavio" is limited to the block, 25
  // is small enough, and on "full" even 480 minutes is not too long. The wording calls "tavio"
  // okay energy and "full" high energy.
  it.each<{ name: string; task: Partial<Task>; energy: EnergyKey; block: number; expected: string }>([
    {
      name: "high and too long",
      task: { priority: "high", durationMinutes: 40 },
      energy: "low",
      block: 10,
      expected: "High importance comes before convenience. Tavio shortened the starting block to 10 minutes.",
    },
    {
      name: "high and small enough",
      task: { priority: "high", durationMinutes: 10 },
      energy: "low",
      block: 10,
      expected: "High importance comes before convenience.",
    },
    {
      name: "normal, due in two hours",
      task: { dueAt: inHours(2), durationMinutes: 15 },
      energy: "tavio",
      block: 15,
      expected: "Deadline approaching \u2014 it stays first even on okay energy.",
    },
    {
      name: "urgent and too long on low energy",
      task: { priority: "urgent", durationMinutes: 30 },
      energy: "low",
      block: 10,
      expected: "Urgent \u2014 it stays first even on low energy. Start with only 10 minutes.",
    },
    {
      name: "urgent beats the deadline lead",
      task: { priority: "urgent", dueAt: inHours(1), durationMinutes: 300 },
      energy: "full",
      block: 25,
      expected: "Urgent \u2014 it stays first even on high energy.",
    },
    {
      name: "overdue high task uses the deadline text",
      task: { priority: "high", dueAt: inHours(-3), durationMinutes: 5 },
      energy: "tavio",
      block: 5,
      expected: "Deadline approaching \u2014 it stays first even on okay energy.",
    },
    {
      name: "normal and too long",
      task: { durationMinutes: 26, dueAt: inHours(48) },
      energy: "tavio",
      block: 25,
      expected: "This matters, but the first block is limited to 25 minutes for your current energy.",
    },
    {
      name: "normal and small enough",
      task: { durationMinutes: 25 },
      energy: "tavio",
      block: 25,
      expected: "Important and small enough for your current energy.",
    },
    {
      name: "never too long on full energy",
      task: { durationMinutes: 480 },
      energy: "full",
      block: 25,
      expected: "Important and small enough for your current energy.",
    },
  ])("$name", ({ task, energy, block, expected }) => {
    // The block length is handed in by each row and not computed here, so these cases test the
    // wording apart from focusBlockMinutes.
    expect(focusReasonFor(makeTask(task), energy, block, NOW)).toBe(expected);
  });
});
