/*
 * Checks what the reminder scheduler leaves on a fake notification service, with the clock fixed.
 * Each test gets its own fake and scheduler from setUp, so nothing scheduled carries over, while
 * the state with one routine and one task is shared. The first group covers rebuilding from that
 * state, the second the reminders scheduled one at a time. Expected lists follow the order of
 * scheduling, with routines before tasks.
 */
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { createReminderScheduler } from "./scheduler";

/**
 * The times below are chosen around this one: 17:00 is eight hours ahead and gets planned, 08:00
 * is an hour past and is dropped.
 */
const NOW = new Date("2026-03-02T09:00:00.000Z");

function setUp(permission: "granted" | "denied" | "undetermined" = "granted") {
  const { fake, service } = fakeNotifications(permission);
  return { fake, scheduler: createReminderScheduler(service, () => NOW) };
}

/**
 * The one-digit hour in "7:05" is a form the plan accepts. A daily reminder is planned without
 * comparing its time to NOW.
 */
const state = makeState({
  routines: [makeRoutine({ id: "routine-pills", time: "7:05" })],
  tasks: [makeTask({ id: "task-call", title: "Call Dorvik", remindAt: "2026-03-02T17:00:00.000Z" })],
});

const scheduledData = (fake: ReturnType<typeof setUp>["fake"]) =>
  fake.scheduled.map((entry) => entry.content.data);

describe("syncScheduledReminders", () => {
  it("creates the four channels and both button sets before scheduling", async () => {
    const { fake, scheduler } = setUp();
    await scheduler.syncScheduledReminders(state);
    expect(fake.channels.map((channel) => channel.id)).toEqual([
      "tavio-tasks-silent",
      "tavio-tasks",
      "tavio-tasks-urgent",
      "tavio-routines",
    ]);
    expect(fake.categories.map((category) => category.buttons.map((button) => button.title))).toEqual([
      ["Done", "Snooze", "Start focus"],
      ["Run now", "Snooze"],
    ]);
  });

  it("replaces earlier task and routine reminders and keeps plain ones", async () => {
    const { fake, scheduler } = setUp();
    // Its type is neither of the two that a rebuild cancels, so it must outlive both runs below.
    await scheduler.scheduleLocalReminder("Water the plants", "", new Date("2026-03-02T12:00:00.000Z"));
    await scheduler.syncScheduledReminders(state);
    // The second run is the one that would show duplicates: without cancelling, five entries would
    // remain instead of three.
    await scheduler.syncScheduledReminders(state);
    expect(scheduledData(fake)).toEqual([
      { type: "local-reminder" },
      { type: "routine-alert", routineId: "routine-pills" },
      { type: "task-alert", taskId: "task-call" },
    ]);
  });

  it("without a state cancels task and routine reminders and schedules none", async () => {
    const { fake, scheduler } = setUp();
    await scheduler.scheduleLocalReminder("Water the plants", "", new Date("2026-03-02T12:00:00.000Z"));
    await scheduler.syncScheduledReminders(state);
    await scheduler.syncScheduledReminders(null);
    expect(scheduledData(fake)).toEqual([{ type: "local-reminder" }]);
  });

  it("leaves one schedule when rebuilds overlap", async () => {
    const { fake, scheduler } = setUp();
    // Both calls start before either finishes. Run side by side, each could list an empty schedule
    // and then add two reminders, leaving four.
    await Promise.all([scheduler.syncScheduledReminders(state), scheduler.syncScheduledReminders(state)]);
    expect(scheduledData(fake)).toEqual([
      { type: "routine-alert", routineId: "routine-pills" },
      { type: "task-alert", taskId: "task-call" },
    ]);
  });

  it.each([
    ["alerts are off", "granted", false],
    ["permission is not granted", "undetermined", true],
    ["permission was refused", "denied", true],
  ] as const)("cancels every reminder and schedules none when %s", async (_label, permission, alertsOn) => {
    const { fake, scheduler } = setUp();
    // This first run happens with permission granted and puts reminders in place, so the second
    // has something to cancel.
    await scheduler.syncScheduledReminders(state);
    fake.permission = permission;
    await scheduler.syncScheduledReminders({
      ...state,
      settings: { ...state.settings, routineAlertsEnabled: alertsOn },
    });
    expect(fake.scheduled).toEqual([]);
  });
});

describe("snoozing and plain reminders", () => {
  it("schedules a snoozed task and routine at least a minute ahead", async () => {
    const { fake, scheduler } = setUp();
    await scheduler.snoozeTaskReminder(state.tasks[0]!, 30);
    // Zero minutes are raised to one, which gives 09:01.
    await scheduler.snoozeRoutineReminder(state.routines[0]!, 0);
    expect(fake.scheduled.map((entry) => entry.trigger)).toEqual([
      { kind: "once", at: new Date("2026-03-02T09:30:00.000Z"), channelId: "tavio-tasks" },
      { kind: "once", at: new Date("2026-03-02T09:01:00.000Z"), channelId: "tavio-routines" },
    ]);
  });

  it("schedules a plain reminder without buttons, and none in the past", async () => {
    const { fake, scheduler } = setUp();
    await scheduler.scheduleLocalReminder("Earlier", "", new Date("2026-03-02T08:00:00.000Z"));
    await scheduler.scheduleLocalReminder("Later", "Soon", new Date("2026-03-02T10:00:00.000Z"));
    expect(
      fake.scheduled.map((entry) => [entry.content.title, entry.content.categoryId, entry.trigger.channelId]),
    ).toEqual([["Later", null, "tavio-tasks"]]);
  });
});
