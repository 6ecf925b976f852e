import type { Action, Routine, Task } from "@tavio/domain";
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { type NotificationResponse, TAP_ACTION } from "../../platform/notifications/types";
import { BUTTON } from "./channels";
import { createNotificationResponseHandler, type ResponseContext } from "./responseHandler";

const NOW = new Date("2026-03-02T09:00:00.000Z");

function setUp(settings: Partial<ResponseContext["state"]["settings"]> = {}) {
  // One list for each effect, so a test can also show that an effect did not happen by expecting
  // its list to be empty.
  const calls = {
    routes: [] as string[],
    performed: [] as { action: Action; text: string }[],
    toasts: [] as string[],
    editor: [] as Task[],
    guides: [] as Routine[],
    focus: [] as [string, number][],
    routineSnoozes: [] as [string, number][],
    warnings: [] as string[],
    cleared: 0,
  };
  // Read each time perform runs, so a test can turn failure on after the handler has been built.
  let failPerform = false;
  const handle = createNotificationResponseHandler({
    goToToday: () => calls.routes.push("/(main)/(tabs)"),
    goToRoutines: () => calls.routes.push("/(main)/(tabs)/routines"),
    perform: async (action, text) => {
      if (failPerform) throw new Error("storage is gone");
      calls.performed.push({ action, text });
      return true;
    },
    toast: (text) => calls.toasts.push(text),
    openTaskEditor: (task) => calls.editor.push(task),
    openDayGuide: (routine) => calls.guides.push(routine),
    startFocus: (taskId, seconds) => calls.focus.push([taskId, seconds]),
    snoozeRoutineReminder: async (routine, minutes) => {
      calls.routineSnoozes.push([routine.id, minutes]);
    },
    clearLastResponse: async () => {
      calls.cleared += 1;
    },
    warn: (message) => calls.warnings.push(message),
    now: () => NOW,
  });
  // The duration is longer than the 25-minute focus length set below, so the focus test can tell
  // which of the two was used.
  const task = makeTask({ id: "task-call", title: "Call Dorvik", durationMinutes: 45 });
  // Holds a deleted task and a paused routine beside the usable ones, for the presses that must
  // change nothing.
  const state = makeState({
    tasks: [task, makeTask({ id: "task-gone", deletedAt: NOW.toISOString() })],
    routines: [
      makeRoutine({ id: "routine-pills", name: "Pills" }),
      makeRoutine({ id: "routine-paused", enabled: 0 }),
    ],
    settings: { focusLengthMinutes: 25, ...settings },
  });
  const context: ResponseContext = { state, energy: "tavio" };
  return {
    calls,
    task,
    failPerforms: () => {
      failPerform = true;
    },
    // The date is always NOW and the request id has a default, so two calls with the same button
    // are the same press reported twice. Changing the button or the request id makes it a new
    // press.
    press: (actionIdentifier: string, data: Record<string, unknown>, requestIdentifier = "request-1") =>
      handle(
        { requestIdentifier, actionIdentifier, date: NOW.getTime(), data } satisfies NotificationResponse,
        context,
      ),
  };
}

const taskAlert = (taskId = "task-call") => ({ type: "task-alert", taskId });
const routineAlert = (routineId = "routine-pills") => ({ type: "routine-alert", routineId });

describe("handling a reminder press", () => {
  // A repeated report must neither save the task again nor navigate again, hence the single route
  // at the end.
  it("completes the task once, however often the same press is reported", async () => {
    const { calls, press, task } = setUp();
    await press(BUTTON.done, taskAlert());
    await press(BUTTON.done, taskAlert());
    expect(calls.performed).toEqual([
      {
        action: { type: "task.save", task: { ...task, status: "done", completedAt: NOW.toISOString() } },
        text: "Completed Call Dorvik.",
      },
    ]);
    expect(calls.routes).toEqual(["/(main)/(tabs)"]);
  });

  // Remembering the notification alone would swallow the second press; the button has to count as
  // well.
  it("acts on a second press of the same notification with another button", async () => {
    const { calls, press } = setUp();
    await press(TAP_ACTION, taskAlert());
    await press(BUTTON.done, taskAlert());
    expect(calls.editor.map((task) => task.id)).toEqual(["task-call"]);
    expect(calls.performed).toHaveLength(1);
  });

  // Times are counted from NOW at 09:00, so 30 minutes gives 09:30 and 180 gives 12:00. A setting
  // of 0 falls back to 60 minutes and gives 10:00.
  it.each([
    [60, "2026-03-02T10:00:00.000Z", "Snoozed Call Dorvik for 1 hour."],
    [30, "2026-03-02T09:30:00.000Z", "Snoozed Call Dorvik for 30 minutes."],
    [180, "2026-03-02T12:00:00.000Z", "Snoozed Call Dorvik for 3 hours."],
    [0, "2026-03-02T10:00:00.000Z", "Snoozed Call Dorvik for 1 hour."],
  ])("snoozes a task by the %i-minute setting", async (minutes, remindAt, text) => {
    const { calls, press, task } = setUp({ defaultSnoozeMinutes: minutes });
    await press(BUTTON.snooze, taskAlert());
    expect(calls.performed).toEqual([{ action: { type: "task.save", task: { ...task, remindAt } }, text }]);
  });

  it("starts a focus block sized by the task, the energy and the focus length", async () => {
    const { calls, press } = setUp();
    await press(BUTTON.focus, taskAlert());
    // The block is passed in seconds: 25 × 60 = 1,500, although the task itself is 45 minutes
    // long.
    expect(calls.focus).toEqual([["task-call", 25 * 60]]);
    expect(calls.toasts).toEqual(["Focus started for 25 minutes."]);
  });

  // A routine is snoozed through its own reminder call and not by a saved action, and the toast
  // comes from the handler itself. Both presses lead to the routines screen, but only "Run now"
  // opens the guide.
  it("opens the day guide on a routine, or snoozes its reminder", async () => {
    const { calls, press } = setUp({ defaultSnoozeMinutes: 15 });
    await press(BUTTON.runRoutine, routineAlert(), "request-1");
    await press(BUTTON.snooze, routineAlert(), "request-2");
    expect(calls.routes).toEqual(["/(main)/(tabs)/routines", "/(main)/(tabs)/routines"]);
    expect(calls.guides.map((routine) => routine.id)).toEqual(["routine-pills"]);
    expect(calls.routineSnoozes).toEqual([["routine-pills", 15]]);
    expect(calls.toasts).toEqual(["Snoozed Pills for 15 minutes."]);
  });

  // A reminder can outlive the task or routine it was made for. The empty routes show that the
  // item is looked up before any navigation, and the press is still cleared.
  it.each([
    ["a deleted task", BUTTON.done, taskAlert("task-gone"), "That task is no longer available."],
    [
      "a task that is not there",
      BUTTON.snooze,
      taskAlert("task-unknown"),
      "That task is no longer available.",
    ],
    [
      "a paused routine",
      BUTTON.runRoutine,
      routineAlert("routine-paused"),
      "That routine is no longer available.",
    ],
  ])("changes nothing for %s", async (_label, button, data, text) => {
    const { calls, press } = setUp();
    await press(button, data);
    expect(calls).toMatchObject({
      performed: [],
      routes: [],
      editor: [],
      guides: [],
      toasts: [text],
      cleared: 1,
    });
  });

  // Clearing does not depend on there being something to do.
  it("does nothing for a press without an intent, and still clears it", async () => {
    const { calls, press } = setUp();
    await press(TAP_ACTION, { type: "local-reminder" });
    expect(calls).toMatchObject({ performed: [], routes: [], toasts: [], cleared: 1 });
  });

  // An error from perform must not escape the handler: it ends in a warning and a toast, and the
  // response is cleared all the same.
  it("says so when acting fails", async () => {
    const { calls, press, failPerforms } = setUp();
    failPerforms();
    await press(BUTTON.done, taskAlert());
    expect(calls.warnings).toEqual(["Failed to handle notification action"]);
    expect(calls.toasts).toEqual(["That reminder action could not be completed."]);
    expect(calls.cleared).toBe(1);
  });
});
