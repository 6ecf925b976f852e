/*
 * Feeds planPushRefresh a push, a service answer and local work from the shared fixtures, and
 * checks the plan that comes back. In the main case the planned store also goes through
 * planReminders, so the path from push to reminder schedule is covered as one. Time is fixed at
 * NOW, which keeps the expected reminders and widget stable.
 */
import { makeState, makeTask } from "@tavio/domain/testing";
import type { ReminderRequest } from "../reminders/content";
import { planReminders } from "../reminders/schedulePlan";
import { completionAction } from "../taskActions";
import { planPushRefresh } from "./pushRefresh";
import { answered, failures, NOW, queue, queued, rent } from "./testSupport";

/**
 * Shared by the whole run and not reset, so ids stay unique across tests; no expectation may name
 * one.
 */
let counter = 0;
const uuid = () => `uuid-${++counter}`;

/** The schedule a rebuild makes of a state, as [what, when, channel]. */
function schedule(plan: ReminderRequest[]): [string, string, string][] {
  // Hour and minute are printed unpadded, so the routine set for "7:05" reads "daily 7:5".
  return plan.map(({ content, trigger }) => [
    String(content.data.taskId ?? content.data.routineId),
    trigger.kind === "once" ? trigger.at.toISOString() : `daily ${trigger.hour}:${trigger.minute}`,
    trigger.channelId,
  ]);
}

const pushed = { type: "state-changed", version: 42 };

describe("what a push does to a closed phone", () => {
  it("stores the service's state with the phone's waiting work over it, reminds of it and shows its next task", () => {
    const plan = planPushRefresh({ data: pushed, answered, queue, failures, now: NOW, uuid });
    // Narrows the union so that store and widget can be read below, and names the wrong kind on
    // failure.
    if (plan.kind !== "refreshed") throw new Error(`planned ${plan.kind}`);
    const byId = new Map(plan.store.tasks.map((task) => [task.id, task]));
    // The other device's change, the queued snooze and completion, and both refused new tasks.
    expect(byId.get("task-rent")?.remindAt).toBe("2026-03-02T17:00:00.000Z");
    expect(byId.get("task-call")?.status).toBe("done");
    // The answer still says 11:00; the queued snooze to 12:30 must win.
    expect(byId.get("task-plants")?.remindAt).toBe("2026-03-02T12:30:00.000Z");
    expect(byId.get("task-old")?.status).toBe("done");
    // Four tasks come from the answer, one from the queue and two from the failures. Sorting keeps
    // the store's order out of the check.
    expect([...byId.keys()].sort()).toEqual([
      "task-call",
      "task-dentist",
      "task-old",
      "task-passport",
      "task-plants",
      "task-rent",
      "task-stamps",
    ]);
    // Nothing done, paused, past or of a time that is not one is scheduled.
    expect(schedule(planReminders(plan.store, NOW)).sort()).toEqual([
      ["routine-pills", "daily 7:5", "tavio-routines"],
      ["task-dentist", "2026-03-03T08:00:00.000Z", "tavio-tasks"],
      ["task-plants", "2026-03-02T12:30:00.000Z", "tavio-tasks"],
      ["task-rent", "2026-03-02T17:00:00.000Z", "tavio-tasks-urgent"],
      ["task-stamps", "2026-03-02T15:00:00.000Z", "tavio-tasks"],
    ]);
    // Rent is expected although plants (12:30) and stamps (15:00) come earlier: it is the urgent
    // one.
    expect(plan.widget).toEqual({ id: "task-rent", title: "Pay the rent", priority: "urgent" });
  });

  it.each([
    {
      case: "the phone completed the service's next task and has not sent it yet",
      answered,
      queue: [queued("offline-action-9", completionAction(rent, NOW))],
      widget: { id: "task-plants", title: "Water the plants", priority: "normal" },
    },
    {
      case: "nothing is left open",
      answered: makeState({
        tasks: ["task-a", "task-b"].map((id) =>
          makeTask({ id, status: "done", completedAt: NOW.toISOString() }),
        ),
      }),
      queue: [],
      widget: null,
    },
  ])("draws the widget from the stored copy when $case", ({ answered, queue, widget }) => {
    // These parameters shadow the imported fixtures, and failures is empty, so refused tasks
    // cannot become the next one.
    const plan = planPushRefresh({ data: pushed, answered, queue, failures: [], now: NOW, uuid });
    expect(plan).toMatchObject({ kind: "refreshed", widget });
  });

  it("changes nothing when the service gave no answer", () => {
    expect(planPushRefresh({ data: pushed, answered: null, queue, failures, now: NOW, uuid })).toEqual({
      kind: "unanswered",
    });
  });

  // The array case would pass a loose ==, which turns it into the same text; only strict equality
  // rejects it.
  it.each([
    ["another kind of push", { type: "marketing", version: 42 }],
    ["a kind spelled otherwise", { type: "State-Changed" }],
    ["a push without a kind", { version: 42 }],
    ["a kind that is not text", { type: ["state-changed"] }],
  ])("ignores %s", (_case, data) => {
    // A usable answer is passed here, so the push's kind alone decides.
    expect(planPushRefresh({ data, answered, queue, failures, now: NOW, uuid })).toEqual({ kind: "ignored" });
  });
});
