/*
 * Drives the reminder scheduler over a fake notification service, a memory-backed device store and
 * a set clock, then checks what is scheduled and what the device keeps. A rebuild cancels task and
 * routine alerts by their data type and plans again from the state and the kept snoozes. That is
 * why a routine snooze is written to the device as well as scheduled, while a task snooze and a
 * plain reminder are only scheduled. Many tests therefore rebuild after the step they are about,
 * to see what survives.
 */
import type { TavioState } from "@tavio/domain";
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { memoryStore } from "../../sync/testSupport";
import { createRoutineSnoozeStore } from "./routineSnoozes";
import { createReminderScheduler } from "./scheduler";

const NOW = new Date("2026-03-02T09:00:00.000Z");

/**
 * Passing in the device lets two setups share one storage, and now is a function so that a test
 * can move the time under a scheduler already built.
 */
function setUp(
  permission: "granted" | "denied" | "undetermined" = "granted",
  { device = memoryStore(), now = () => NOW } = {},
) {
  const { fake, service } = fakeNotifications(permission);
  const snoozes = createRoutineSnoozeStore(device);
  return { fake, device, scheduler: createReminderScheduler({ notifications: service, snoozes, now }) };
}

/**
 * The routine repeats daily, so it is planned although 7:05 may have passed; the task is planned
 * only because 17:00 is after NOW.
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
    // Its data type is neither the task nor the routine one, so the cancelling step passes over
    // it.
    await scheduler.scheduleLocalReminder("Water the plants", "", new Date("2026-03-02T12:00:00.000Z"));
    await scheduler.syncScheduledReminders(state);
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
    // Side by side, both rebuilds would find nothing to cancel and schedule two reminders each,
    // four in all. Queued, the second starts after the first has settled and replaces its two.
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
    await scheduler.syncScheduledReminders(state);
    // The first rebuild has filled the schedule. The next one cancels before it looks at the
    // setting or the permission, so the old reminders go even though no new ones follow.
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
    // A length of 0 is raised to 1 minute, so 09:00 becomes 09:01 and the trigger never lies at
    // the present moment.
    await scheduler.snoozeRoutineReminder(state.routines[0]!, 0);
    expect(fake.scheduled.map((entry) => entry.trigger)).toEqual([
      { kind: "once", at: new Date("2026-03-02T09:30:00.000Z"), channelId: "tavio-tasks" },
      { kind: "once", at: new Date("2026-03-02T09:01:00.000Z"), channelId: "tavio-routines" },
    ]);
  });

  it("schedules a plain reminder without buttons, and none in the past", async () => {
    const { fake, scheduler } = setUp();
    // An hour before NOW, so it returns without scheduling; a time equal to NOW would still be
    // scheduled.
    await scheduler.scheduleLocalReminder("Earlier", "", new Date("2026-03-02T08:00:00.000Z"));
    await scheduler.scheduleLocalReminder("Later", "Soon", new Date("2026-03-02T10:00:00.000Z"));
    expect(
      fake.scheduled.map((entry) => [entry.content.title, entry.content.categoryId, entry.trigger.channelId]),
    ).toEqual([["Later", null, "tavio-tasks"]]);
  });
});

describe("a snoozed routine reminder", () => {
  const routines = [
    makeRoutine({ id: "routine-pills", name: "Pills", time: "7:05" }),
    makeRoutine({ id: "routine-walk", name: "Walk", time: "12:30" }),
    makeRoutine({ id: "routine-plants", name: "Plants", time: "18:00" }),
  ];
  const withRoutines = (list = routines): TavioState => ({ ...state, routines: list });
  // Daily reminders carry the same routine type, so the one-time trigger is what marks a snooze.
  // The second check of the kind only lets the compiler see that the trigger has a time.
  const snoozed = (fake: ReturnType<typeof setUp>["fake"]) =>
    fake.scheduled
      .filter((entry) => entry.trigger.kind === "once" && entry.content.data.type === "routine-alert")
      .map((entry) => [
        entry.content.data.routineId,
        entry.trigger.kind === "once" && entry.trigger.at.toISOString(),
      ]);

  it("outlives two rebuilds and a reload, and a second snooze replaces the first", async () => {
    const { fake, device, scheduler } = setUp();
    await scheduler.syncScheduledReminders(withRoutines());
    await scheduler.snoozeRoutineReminder(routines[1]!, 10);
    await scheduler.snoozeRoutineReminder(routines[2]!, 30);
    // Drops walk's 09:10 and appends 09:20, which puts walk after plants both on the device and in
    // the schedule.
    await scheduler.snoozeRoutineReminder(routines[1]!, 20);
    await scheduler.syncScheduledReminders(withRoutines());
    await scheduler.syncScheduledReminders({ ...withRoutines(), tasks: [] });
    expect(snoozed(fake)).toEqual([
      ["routine-plants", "2026-03-02T09:30:00.000Z"],
      ["routine-walk", "2026-03-02T09:20:00.000Z"],
    ]);
    // The daily reminders are still there beside them.
    expect(fake.scheduled.filter((entry) => entry.trigger.kind === "daily")).toHaveLength(3);

    // A reload: a new page with nothing scheduled, over the same device storage.
    const reloaded = setUp("granted", { device });
    // This scheduler was never asked to snooze, so both entries can only come from the list on the
    // shared device.
    await reloaded.scheduler.syncScheduledReminders(withRoutines());
    expect(snoozed(reloaded.fake)).toEqual([
      ["routine-plants", "2026-03-02T09:30:00.000Z"],
      ["routine-walk", "2026-03-02T09:20:00.000Z"],
    ]);
    // A missing key parses as null and fails the comparison plainly, instead of throwing inside
    // JSON.parse.
    expect(JSON.parse(device.data.get("tavio.reminders.routineSnoozes") ?? "null")).toEqual([
      { routineId: "routine-plants", at: "2026-03-02T09:30:00.000Z" },
      { routineId: "routine-walk", at: "2026-03-02T09:20:00.000Z" },
    ]);
  });

  it.each([
    [
      "its routine is paused",
      withRoutines(routines.map((r) => (r.id === "routine-walk" ? { ...r, enabled: 0 as const } : r))),
    ],
    ["its routine is removed", withRoutines(routines.filter((r) => r.id !== "routine-walk"))],
  ])("ends when %s, and the others stay", async (_label, changed) => {
    const { fake, device, scheduler } = setUp();
    await scheduler.snoozeRoutineReminder(routines[0]!, 15);
    await scheduler.snoozeRoutineReminder(routines[1]!, 15);
    await scheduler.syncScheduledReminders(changed);
    // The walk routine is back and on, yet its snooze stays away: the rebuild before removed it
    // from the device, not just from that schedule.
    await scheduler.syncScheduledReminders(withRoutines());
    expect(snoozed(fake)).toEqual([["routine-pills", "2026-03-02T09:15:00.000Z"]]);
    expect(JSON.parse(device.data.get("tavio.reminders.routineSnoozes") ?? "null")).toEqual([
      { routineId: "routine-pills", at: "2026-03-02T09:15:00.000Z" },
    ]);
  });

  it("ends once it has fired, and with the session", async () => {
    let now = NOW;
    const { fake, device, scheduler } = setUp("granted", { now: () => now });
    await scheduler.snoozeRoutineReminder(routines[0]!, 5);
    await scheduler.snoozeRoutineReminder(routines[1]!, 60);
    // The 5-minute snooze was due at 09:05 and is now behind the clock, so the rebuild drops it;
    // the 60-minute one, due at 10:00, is still ahead.
    now = new Date("2026-03-02T09:06:00.000Z");
    await scheduler.syncScheduledReminders(withRoutines());
    expect(snoozed(fake)).toEqual([["routine-walk", "2026-03-02T10:00:00.000Z"]]);

    await scheduler.syncScheduledReminders(null);
    expect(fake.scheduled).toEqual([]);
    // Writing an empty list removes the key rather than storing "[]", so nothing is left for the
    // next person to sign in.
    expect(device.data.has("tavio.reminders.routineSnoozes")).toBe(false);
  });

  it("is kept while alerts are off or permission is missing, and rings once they are back", async () => {
    const { fake, scheduler } = setUp("denied");
    await scheduler.snoozeRoutineReminder(routines[2]!, 45);
    // Pending snoozes are written back before the permission check ends the rebuild, so the 09:45
    // one stays on the device while nothing is scheduled.
    await scheduler.syncScheduledReminders(withRoutines());
    expect(snoozed(fake)).toEqual([]);
    fake.permission = "granted";
    await scheduler.syncScheduledReminders(withRoutines());
    expect(snoozed(fake)).toEqual([["routine-plants", "2026-03-02T09:45:00.000Z"]]);
  });
});
