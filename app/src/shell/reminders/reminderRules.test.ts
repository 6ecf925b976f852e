/*
 * Pins down the pure rules behind reminders: when the fingerprint of a state changes, what a press
 * means, how snooze lengths are read and worded, what a reminder contains, which reminders are
 * planned and which tasks count as due today. Nothing here touches a notification service. The
 * current time is passed in as a value, so results do not depend on when the tests run.
 */
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { TAP_ACTION } from "../../platform/notifications/types";
import { BUTTON, channelForPriority } from "./channels";
import { taskReminder } from "./content";
import { countDueToday } from "./dueToday";
import { notificationIntentFromResponse } from "./intent";
import { parseRoutineTime, planReminders, reminderFingerprint } from "./schedulePlan";
import { snoozeLengthText, snoozeMinutesFrom } from "./snooze";

/**
 * The dividing line for the planning test below: reminders are placed one hour after, one second
 * before and exactly at this moment.
 */
const NOW = new Date("2026-03-02T09:00:00.000Z");

describe("reminderFingerprint", () => {
  const task = makeTask({ id: "task-a", title: "Call Dorvik", remindAt: "2026-03-03T17:00:00.000Z" });
  const base = makeState({ tasks: [task], routines: [makeRoutine({ id: "routine-a" })] });
  // Taken once from the unchanged state; every row below spreads its change over the same base and
  // compares against this value.
  const fingerprint = reminderFingerprint(base);

  // Each row alters something that decides whether, when or with what title a reminder appears, so
  // the fingerprint has to differ.
  it.each([
    ["a title change", { tasks: [{ ...task, title: "Call Dorvik back" }] }],
    ["a new reminder time", { tasks: [{ ...task, remindAt: "2026-03-03T18:00:00.000Z" }] }],
    ["the task being done", { tasks: [{ ...task, status: "done" as const }] }],
    ["a routine paused", { routines: [{ ...base.routines[0]!, enabled: 0 as const }] }],
    ["a routine's time", { routines: [{ ...base.routines[0]!, time: "09:30" }] }],
    ["alerts switched off", { settings: { ...base.settings, routineAlertsEnabled: false } }],
  ])("changes with %s", (_label, change) => {
    expect(reminderFingerprint({ ...base, ...change })).not.toBe(fingerprint);
  });

  // These changes must leave the fingerprint alone. The snooze length, for instance, is read when
  // a reminder is pressed, so a new setting needs no rescheduling.
  it.each([
    ["an area change", { tasks: [{ ...task, area: "home" as const }] }],
    ["a priority change", { tasks: [{ ...task, priority: "urgent" as const }] }],
    ["a task without a reminder", { tasks: [task, makeTask({ id: "task-b" })] }],
    ["another snooze length", { settings: { ...base.settings, defaultSnoozeMinutes: 15 } }],
  ])("stays with %s", (_label, change) => {
    expect(reminderFingerprint({ ...base, ...change })).toBe(fingerprint);
  });

  it("is empty without a state", () => {
    expect(reminderFingerprint(null)).toBe("");
  });
});

describe("notificationIntentFromResponse", () => {
  const taskData = { type: "task-alert", taskId: "task-a" };
  const routineData = { type: "routine-alert", routineId: "routine-a" };

  // Snooze and a plain tap appear with both kinds of data and give a different intent for each,
  // which shows that the type is looked at before the button.
  it.each([
    [BUTTON.done, taskData, { kind: "complete-task", taskId: "task-a" }],
    [BUTTON.snooze, taskData, { kind: "snooze-task", taskId: "task-a" }],
    [BUTTON.focus, taskData, { kind: "focus-task", taskId: "task-a" }],
    [TAP_ACTION, taskData, { kind: "open-task", taskId: "task-a" }],
    [BUTTON.snooze, routineData, { kind: "snooze-routine", routineId: "routine-a" }],
    [BUTTON.runRoutine, routineData, { kind: "open-routine", routineId: "routine-a" }],
    [TAP_ACTION, routineData, { kind: "open-routine", routineId: "routine-a" }],
  ])("%s on %o is %o", (action, data, intent) => {
    expect(notificationIntentFromResponse(action, data)).toEqual(intent);
  });

  // The rows fail at different points: a button missing from the table for that type, an id that
  // is empty or not a string, and a type that is absent or has no table at all.
  it.each([
    ["a task button on a routine", BUTTON.done, routineData],
    ["Run now on a task", BUTTON.runRoutine, taskData],
    ["an empty task id", BUTTON.done, { type: "task-alert", taskId: "" }],
    ["a task id that is not text", BUTTON.done, { type: "task-alert", taskId: 7 }],
    ["a routine id that is not text", TAP_ACTION, { type: "routine-alert", routineId: ["routine-a"] }],
    ["a plain reminder", TAP_ACTION, { type: "local-reminder" }],
    ["no type", BUTTON.done, { taskId: "task-a" }],
    ["an unknown button", "some.other.button", taskData],
  ])("gives nothing for %s", (_label, action, data) => {
    expect(notificationIntentFromResponse(action, data)).toBeNull();
  });
});

describe("snooze", () => {
  // Below an hour the text gives minutes; from there it gives whole hours, rounded to the nearest.
  // 75 minutes is 1.25 hours and reads as 1 hour, while 90 is 1.5 and reads as 2 hours.
  it.each([
    [30, "30 minutes"],
    [60, "1 hour"],
    [75, "1 hour"],
    [90, "2 hours"],
    [180, "3 hours"],
    [1440, "24 hours"],
  ])("%i minutes read as %s", (minutes, text) => {
    expect(snoozeLengthText(minutes)).toBe(text);
  });

  // Zero counts as not set and gives the default of 60, but a negative number is raised to the
  // minimum of 1.
  it.each([
    [undefined, 60],
    [0, 60],
    [-5, 1],
    [15, 15],
    [1440, 1440],
  ])("a setting of %p snoozes for %i minutes", (setting, minutes) => {
    // For undefined the key is left out altogether, as in settings that never held a snooze
    // length.
    expect(snoozeMinutesFrom(setting === undefined ? {} : { defaultSnoozeMinutes: setting })).toBe(minutes);
  });
});

describe("task reminder content", () => {
  // Channel, sound and interruption level have to agree for each priority. Normal and high are
  // treated alike; only low and urgent stand apart.
  it.each([
    ["low", "tavio-tasks-silent", false, "passive"],
    ["normal", "tavio-tasks", true, "active"],
    ["high", "tavio-tasks", true, "active"],
    ["urgent", "tavio-tasks-urgent", true, "critical"],
  ] as const)("a %s task goes on %s", (priority, channel, hasSound, level) => {
    const request = taskReminder(makeTask({ priority }), NOW);
    expect(channelForPriority(priority)).toBe(channel);
    expect(request.trigger).toEqual({ kind: "once", at: NOW, channelId: channel });
    expect(request.content.hasSound).toBe(hasSound);
    expect(request.content.interruptionLevel).toBe(level);
  });

  it("says how a repeating task repeats", () => {
    expect(taskReminder(makeTask({ repeatRule: "weekdays" }), NOW).content.body).toBe(
      "Repeats weekdays. Complete, snooze, or start focus.",
    );
    // Relies on makeTask giving a task that does not repeat.
    expect(taskReminder(makeTask(), NOW).content.body).toBe(
      "Open, complete, snooze, or start a focus session.",
    );
  });
});

describe("planReminders", () => {
  // The hour may have one digit but the minutes need two, so 7:05 is read and 7:5 is not. Trailing
  // text, an hour past 23 and an empty string give null.
  it.each([
    ["7:05", { hour: 7, minute: 5 }],
    ["07:05", { hour: 7, minute: 5 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["7:5", null],
    ["07:05 pm", null],
    ["25:00", null],
    ["", null],
  ])("reads the routine time %p as %o", (time, parsed) => {
    expect(parseRoutineTime(time)).toEqual(parsed);
  });

  // Each item that is left out breaks one condition: an unreadable time, a paused routine, a
  // reminder already past, a date that does not parse, a finished task, a deleted one, and one
  // without a reminder. The task set for exactly NOW is skipped too, so a reminder has to lie
  // strictly in the future.
  it("schedules enabled routines daily and future task reminders, skipping the rest", () => {
    const state = makeState({
      routines: [
        makeRoutine({ id: "routine-pills", name: "Pills", detail: "With water", time: "7:05" }),
        makeRoutine({ id: "routine-bad", time: "7:5" }),
        makeRoutine({ id: "routine-paused", time: "08:00", enabled: 0 }),
      ],
      tasks: [
        makeTask({ id: "task-future", remindAt: "2026-03-02T10:00:00.000Z" }),
        makeTask({ id: "task-past", remindAt: "2026-03-02T08:59:59.000Z" }),
        makeTask({ id: "task-now", remindAt: NOW.toISOString() }),
        makeTask({ id: "task-unreadable", remindAt: "next tuesday" }),
        makeTask({ id: "task-done", status: "done", remindAt: "2026-03-02T10:00:00.000Z" }),
        makeTask({ id: "task-deleted", deletedAt: NOW.toISOString(), remindAt: "2026-03-02T10:00:00.000Z" }),
        makeTask({ id: "task-none" }),
      ],
    });

    const plan = planReminders(state, NOW);

    // Compares the whole list in order, so an extra reminder fails the test, and so does a task
    // placed before a routine.
    expect(plan.map((request) => [request.content.data, request.trigger])).toEqual([
      [
        { type: "routine-alert", routineId: "routine-pills" },
        { kind: "daily", hour: 7, minute: 5, channelId: "tavio-routines" },
      ],
      [
        { type: "task-alert", taskId: "task-future" },
        { kind: "once", at: new Date("2026-03-02T10:00:00.000Z"), channelId: "tavio-tasks" },
      ],
    ]);
    expect(plan[0]?.content).toMatchObject({
      title: "Pills",
      body: "With water",
      categoryId: "tavio-routine-actions",
    });
  });
});

describe("countDueToday", () => {
  it("counts open tasks due before the local day ends, overdue included", () => {
    // Built from local date parts, with month 2 meaning March, so the day boundary falls in the
    // same place in whatever time zone the tests run.
    const now = new Date(2026, 2, 2, 9, 0);
    const due = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).toISOString();
    const state = makeState({
      tasks: [
        makeTask({ dueAt: due(2, 23) }),
        makeTask({ dueAt: due(1, 12) }),
        makeTask({ dueAt: due(3, 0) }),
        makeTask({ dueAt: due(2, 10), status: "done" }),
        makeTask({ dueAt: due(2, 10), deletedAt: now.toISOString() }),
        makeTask({ dueAt: null }),
      ],
    });
    // The two are the task due today at 23:00 and the overdue one from the day before. The one due
    // on the 3rd at 00:00 falls exactly on the end of today, which is already outside.
    expect(countDueToday(state, now)).toBe(2);
    expect(countDueToday(null, now)).toBe(0);
  });
});
