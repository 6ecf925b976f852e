/*
 * Checks which state changes count as worth waking a phone for. Each row derives an `after` state
 * from the shared `before`, and the test compares the two with `changesPhoneSchedule`. Spreading
 * keeps the untouched lists as the same objects, which matters because the function compares
 * references first.
 */
import type { TavioState } from "@tavio/domain";
import { makePerson, makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import { changesPhoneSchedule } from "./phoneSchedule";

/**
 * Only the second task is edited by `withTask`. It starts with a due time but no `remindAt` given,
 * so the reminder row adds one rather than moving it.
 */
const before = makeState({
  tasks: [
    makeTask({ id: "task-1", title: "Pay rent", remindAt: "2027-01-06T08:00:00.000Z" }),
    makeTask({ id: "task-2", title: "Call Dorvik", dueAt: "2027-01-07T17:00:00.000Z" }),
    makeTask({ id: "task-3", title: "Water the plants" }),
  ],
  routines: [
    makeRoutine({ id: "routine-1", name: "Morning pills", time: "08:00" }),
    makeRoutine({ id: "routine-2", name: "Lunch", time: "12:30" }),
  ],
  people: [makePerson({ id: "person-1" }), makePerson({ id: "person-2" })],
});

/** `before` with the middle task, routine or the settings changed. */
const withTask = (fields: Parameters<typeof makeTask>[0]): TavioState => ({
  ...before,
  tasks: before.tasks.map((task) => (task.id === "task-2" ? { ...task, ...fields } : task)),
});

describe("changesPhoneSchedule", () => {
  // The false rows take two paths. The person row leaves tasks, routines and settings identical
  // and stops at the reference check; the area and tips rows replace the task list or settings
  // object, so they pass only if the serialized views match.
  it.each<[string, TavioState, boolean]>([
    ["a due time", withTask({ dueAt: "2027-01-08T17:00:00.000Z" }), true],
    ["a new reminder", withTask({ remindAt: "2027-01-07T16:00:00.000Z" }), true],
    ["a completion", withTask({ status: "done", completedAt: "2027-01-05T10:00:00.000Z" }), true],
    ["a title (the widget shows it)", withTask({ title: "Call Dorvik back" }), true],
    ["a deletion", { ...before, tasks: before.tasks.filter((task) => task.id !== "task-2") }, true],
    [
      "a routine's time",
      {
        ...before,
        routines: before.routines.map((r) => (r.id === "routine-2" ? { ...r, time: "13:00" } : r)),
      },
      true,
    ],
    ["the alert setting", { ...before, settings: { ...before.settings, routineAlertsEnabled: false } }, true],
    ["a task's area only", withTask({ area: "home" }), false],
    [
      "the tips setting only",
      { ...before, settings: { ...before.settings, tipsEnabled: !before.settings.tipsEnabled } },
      false,
    ],
    [
      "a person only",
      { ...before, people: [before.people[0]!, makePerson({ id: "person-2", name: "Renamed" })] },
      false,
    ],
  ])("%s: %s", (_case, after, expected) => {
    expect(changesPhoneSchedule(before, after)).toBe(expected);
  });
});
