import type { TavioState } from "@tavio/domain";
import { makePerson, makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { describe, expect, it } from "vitest";
import { unreadRecord } from "../state/unreadRecords";
import { changesPhoneSchedule } from "./phoneSchedule";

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

const CASES: Array<[string, TavioState, boolean]> = [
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
];

/**
 * Both states as a change read partially sees them: every task and routine the change kept is one
 * unread record, the same object in both.
 */
function unreadWhereKept(from: TavioState, to: TavioState): [TavioState, TavioState] {
  const states: [TavioState, TavioState] = [{ ...from }, { ...to }];
  for (const list of ["tasks", "routines"] as const) {
    const kept = new Set<unknown>(to[list]);
    const standIns = new Map<unknown, unknown>();
    const swap = (records: readonly { id: string }[]) =>
      records.map((record, position) => {
        if (!kept.has(record) || !(from[list] as unknown[]).includes(record)) return record;
        if (!standIns.has(record)) standIns.set(record, unreadRecord(record.id, { list, position }));
        return standIns.get(record);
      });
    const swappedFrom = swap(from[list]);
    // A list the change left alone stays one object, as the reducer leaves it.
    const swappedTo = from[list] === to[list] ? swappedFrom : swap(to[list]);
    Object.assign(states[0], { [list]: swappedFrom });
    Object.assign(states[1], { [list]: swappedTo });
  }
  return states;
}

describe("changesPhoneSchedule", () => {
  it.each(CASES)("%s: %s", (_case, after, expected) => {
    expect(changesPhoneSchedule(before, after)).toBe(expected);
  });

  it.each(CASES)("%s, with the records it kept unread: %s", (_case, after, expected) => {
    const [unreadBefore, unreadAfter] = unreadWhereKept(before, after);
    expect(unreadBefore.tasks.some((task) => task !== before.tasks.find((t) => t.id === task.id))).toBe(true);
    expect(changesPhoneSchedule(unreadBefore, unreadAfter)).toBe(expected);
  });
});
