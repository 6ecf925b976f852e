// The background task's glue over the real API client, device store and reminder scheduler, with
// an in-process service and notification service.
import { createDeviceStore, FAILURES_KEY, QUEUE_KEY, SNAPSHOT_KEY, type TavioState } from "@tavio/domain";
import { makeState } from "@tavio/domain/testing";
import { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import type { WidgetTask } from "../../platform/widget";
import { createApiClient } from "../../sync/apiClient";
import { createCredentials } from "../../sync/credentials";
import { BASE_URL, fakeService, memoryStore, TOKENS } from "../../sync/testSupport";
import { localReminder } from "../reminders/content";
import { createRoutineSnoozeStore } from "../reminders/routineSnoozes";
import { createReminderScheduler } from "../reminders/scheduler";
import { createBackgroundRefresh } from "./backgroundRefresh";
import { answered, failures, NOW, plants, queue, rent } from "./testSupport";

// The phone's copy from before the other device's change: the rent still reminded at 12:00.
const before: TavioState = makeState({
  tasks: [{ ...rent, remindAt: "2026-03-02T12:00:00.000Z" }, plants],
  settings: { routineAlertsEnabled: true },
});

/**
 * Builds a phone that still holds the old copy, with reminders already scheduled from it, and
 * returns the handler together with what the tests inspect. Without tokens the phone counts as
 * signed out, but its stored data is the same.
 */
async function setUp({ isSignedIn = true } = {}) {
  const { service, http } = fakeService(answered);
  const kv = memoryStore();
  // Credentials get a memory store of their own, so kv holds no tokens and can be inspected for
  // the device data alone.
  const credentials = createCredentials(memoryStore());
  if (isSignedIn) await credentials.setTokens(TOKENS);
  // One counter serves the device store, the API client and the handler, so ids are predictable
  // and do not repeat within a setup.
  let counter = 0;
  const uuid = () => `uuid-${++counter}`;
  const device = createDeviceStore(kv, { uuid, now: () => NOW });
  await device.saveLocalSnapshot(before);
  // Written straight under their keys, so the handler finds waiting actions and failures that no
  // earlier call in the test had to produce.
  kv.data.set(QUEUE_KEY, JSON.stringify(queue));
  kv.data.set(FAILURES_KEY, JSON.stringify(failures));

  const { fake, service: notifications } = fakeNotifications("granted");
  const scheduler = createReminderScheduler({
    notifications,
    snoozes: createRoutineSnoozeStore(kv),
    now: () => NOW,
  });
  // Schedules from the old copy first. Without this there would be no 12:00 rent reminder for the
  // refresh to remove.
  await scheduler.syncScheduledReminders(before);
  // A reminder the person set by hand is no task's or routine's, and stays through every rebuild.
  const own = localReminder("Take the cake out", "It is done", new Date("2026-03-02T13:00:00.000Z"));
  await notifications.schedule(own.content, own.trigger);

  // Collects each redraw, so an empty list means the widget was not touched, while a null entry
  // would mean it was redrawn with no task.
  const drawn: (WidgetTask | null)[] = [];
  const warnings: string[] = [];
  const handle = createBackgroundRefresh({
    api: createApiClient({ http, credentials, baseUrl: BASE_URL, uuid }),
    device,
    isSignedIn: async () => (await credentials.getTokens()) !== null,
    rebuildReminders: scheduler.syncScheduledReminders,
    redrawWidget: async (task) => {
      drawn.push(task);
    },
    now: () => NOW,
    uuid,
    warn: (message) => warnings.push(message),
  });
  // Reduces each notification to an id and a time so that whole schedules can be compared. One
  // with neither a task nor a routine id falls back to its title, as the hand-set cake reminder
  // does. Minutes are not padded, so five past seven reads "daily 7:5", and sorting removes any
  // dependence on scheduling order.
  const scheduled = () =>
    fake.scheduled
      .map(({ content, trigger }) => [
        String(content.data.taskId ?? content.data.routineId ?? content.title),
        trigger.kind === "once" ? trigger.at.toISOString() : `daily ${trigger.hour}:${trigger.minute}`,
      ])
      .sort();
  return { service, kv, device, drawn, warnings, handle, scheduled };
}

const pushed = { type: "state-changed", version: 42 };

describe("the background task on a state-changed push", () => {
  it("syncs the device copy, rebuilds the reminders from it and redraws the widget", async () => {
    const h = await setUp();
    await expect(h.handle(pushed)).resolves.toBe("refreshed");
    expect(h.service.syncGets()).toHaveLength(1);
    const stored = await h.device.loadLocalSnapshot();
    expect(stored?.tasks.map((task) => task.id).sort()).toEqual([
      "task-call",
      "task-dentist",
      "task-old",
      "task-passport",
      "task-plants",
      "task-rent",
      "task-stamps",
    ]);
    expect(stored?.tasks.find((task) => task.id === "task-plants")?.remindAt).toBe(
      "2026-03-02T12:30:00.000Z",
    );
    // The rent's 12:00 reminder is gone, its 17:00 one is there; the queue and failures are untouched.
    expect(h.scheduled()).toEqual([
      ["Take the cake out", "2026-03-02T13:00:00.000Z"],
      ["routine-pills", "daily 7:5"],
      ["task-dentist", "2026-03-03T08:00:00.000Z"],
      ["task-plants", "2026-03-02T12:30:00.000Z"],
      ["task-rent", "2026-03-02T17:00:00.000Z"],
      ["task-stamps", "2026-03-02T15:00:00.000Z"],
    ]);
    // The refresh reads the queue to work out the new copy but does not empty it, so the same
    // three actions must still be waiting.
    expect((await h.device.getPendingActions()).map((entry) => entry.id)).toEqual([
      "offline-action-1",
      "offline-action-2",
      "offline-action-3",
    ]);
    expect((await h.device.getSyncFailures()).map((failure) => failure.id)).toEqual([
      "failure-1",
      "failure-2",
    ]);
    expect(h.drawn).toEqual([{ id: "task-rent", title: "Pay the rent", priority: "urgent" }]);
    expect(h.warnings).toEqual([]);
  });

  it.each([
    {
      case: "with no network it ends quietly",
      // A network error yields an answer with no state and no failure, which is why no warning is
      // expected here.
      breakService: (service: ReturnType<typeof fakeService>["service"]) => {
        service.isOffline = true;
      },
      warnings: [],
    },
    {
      case: "an answer that is not a state is said once",
      // The service does answer, but tasks is a string, so the schema check fails and its issues
      // become the failure that is warned about.
      breakService: (service: ReturnType<typeof fakeService>["service"]) => {
        service.malformedAnswer = { state: { tasks: "not a list" } };
      },
      warnings: ["Failed to refresh after a push"],
    },
    {
      case: "a refused read is said once",
      // A 500 is neither a missing network nor an ended session, so it is passed on as a failure
      // and warned about once.
      breakService: (service: ReturnType<typeof fakeService>["service"]) => {
        service.refuseSync = { status: 500, body: { error: { message: "Down", code: "INTERNAL" } } };
      },
      warnings: ["Failed to refresh after a push"],
    },
  ])("keeps the copy, the reminders and the widget when $case", async ({ breakService, warnings }) => {
    const h = await setUp();
    // The raw stored string is kept for comparison, so a changed snapshot shows up whatever part
    // of it differs. Both baselines are taken before the service is broken.
    const snapshot = h.kv.data.get(SNAPSHOT_KEY);
    const reminders = h.scheduled();
    breakService(h.service);
    // With no state to work from, the plan is not "refreshed", so the handler returns before it
    // writes, rebuilds or redraws.
    await expect(h.handle(pushed)).resolves.toBe("unanswered");
    expect(h.kv.data.get(SNAPSHOT_KEY)).toBe(snapshot);
    expect(h.scheduled()).toEqual(reminders);
    expect(h.drawn).toEqual([]);
    expect(h.warnings).toEqual(warnings);
  });

  // The two cases stop at different halves of the same first check: the kind of push is tested
  // before the sign-in, and either one ends the handler before the service is asked.
  it.each([
    { case: "a push of another kind", data: { type: "marketing", version: 42 }, isSignedIn: true },
    { case: "a push while nobody is signed in", data: pushed, isSignedIn: false },
  ])("leaves everything alone for $case, without asking the service", async ({ data, isSignedIn }) => {
    const h = await setUp({ isSignedIn });
    const snapshot = h.kv.data.get(SNAPSHOT_KEY);
    const reminders = h.scheduled();
    await expect(h.handle(data)).resolves.toBe("ignored");
    // Looks at all requests and not just the sync reads, so a call of another sort would fail the
    // test as well.
    expect(h.service.requests).toEqual([]);
    expect(h.kv.data.get(SNAPSHOT_KEY)).toBe(snapshot);
    expect(h.scheduled()).toEqual(reminders);
    expect(h.drawn).toEqual([]);
  });
});
