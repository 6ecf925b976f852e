/*
 * Checks the pure rules behind the island: which status wins, which task comes next and what a
 * press on the current row does. Each case builds its inputs from an idle, online baseline,
 * changes a few fields and runs computeIslandModel at a fixed time. The action cases pass that
 * model on to nowActionFor, as the top bar does.
 */
import type { TavioState } from "@tavio/domain";
import { makeState, makeTask } from "../../testing/fixtures";
import { computeIslandModel, type IslandInputs, nowActionFor } from "./islandStatus";

/**
 * The fixed time that focusUntil is compared with; without it the quiet cases would depend on the
 * day the tests run.
 */
const NOW = new Date("2026-03-10T12:00:00.000Z");

const urgent = makeTask({ id: "t-urgent", title: "Pay rent", priority: "urgent", status: "next" });
const plain = makeTask({ id: "t-plain", title: "Water plants", status: "next" });
/**
 * High priority on purpose: by priority alone it would come before the plain task, so its absence
 * from the next slot is due to its status.
 */
const someday = makeTask({ id: "t-someday", title: "Learn piano", status: "someday", priority: "high" });
const done = makeTask({ id: "t-done", title: "Old", status: "done" });

/**
 * The default state applies only when the argument is left out. An explicit null stays null and
 * stands for a state that has not loaded.
 */
function inputs(fields: Partial<IslandInputs> = {}, state: TavioState | null = makeState()): IslandInputs {
  return {
    saving: false,
    flushing: false,
    tavioState: state,
    energy: "tavio",
    focusTaskId: null,
    timerRunning: false,
    timerSeconds: 0,
    isOnline: true,
    pendingActionCount: 0,
    failureCount: 0,
    taskOrder: "priority",
    ...fields,
  };
}

/**
 * The plain task is listed before the urgent one, so the urgent one is not recommended merely for
 * being first.
 */
const withTasks = makeState({ tasks: [plain, urgent, someday, done] });
/**
 * With focusUntil null, focus mode has no end and counts as quiet at any time.
 */
const quiet = makeState({ tasks: [plain], settings: { focusMode: true, focusUntil: null } });
/**
 * The end, 11:59, lies one minute before NOW, so the quiet rule no longer applies although
 * focusMode is still true.
 */
const quietOver = makeState({
  tasks: [plain],
  settings: { focusMode: true, focusUntil: "2026-03-10T11:59:00.000Z" },
});

describe("island status", () => {
  // Each row gives a name, the input and the expected kind, eyebrow and label. The rows named
  // "falls through" meet only half of a rule's condition, such as being offline with nothing
  // queued, and so show which later rule takes over. In the timer row 1499 seconds are 24 × 60 +
  // 59, hence "24:59".
  it.each([
    [
      "saving wins over failures",
      inputs({ saving: true, failureCount: 2 }),
      "sync",
      "Saving…",
      "Saving changes",
    ],
    [
      "sending two queued before the state has loaded",
      inputs({ flushing: true, pendingActionCount: 2 }, null),
      "sync",
      "Syncing…",
      "2 changes waiting to sync",
    ],
    [
      "sending with nothing left queued falls through",
      inputs({ flushing: true }, null),
      "sync",
      "Loading",
      "Bringing your day into view",
    ],
    ["no state", inputs({}, null), "sync", "Loading", "Bringing your day into view"],
    ["two failures", inputs({ failureCount: 2 }), "attention", "Sync needs attention", "2 changes to review"],
    ["one failure", inputs({ failureCount: 1 }), "attention", "Sync needs attention", "1 change to review"],
    [
      "offline with one queued",
      inputs({ isOnline: false, pendingActionCount: 1 }),
      "offline",
      "Offline",
      "1 change waiting to sync",
    ],
    [
      "offline with three queued",
      inputs({ isOnline: false, pendingActionCount: 3 }),
      "offline",
      "Offline",
      "3 changes waiting to sync",
    ],
    [
      "queued while online falls through",
      inputs({ pendingActionCount: 3 }, withTasks),
      "task",
      "Needs you now",
      "Pay rent",
    ],
    [
      "offline with nothing queued falls through",
      inputs({ isOnline: false }, withTasks),
      "task",
      "Needs you now",
      "Pay rent",
    ],
    [
      "offline with nothing queued and nothing to do (an empty day)",
      inputs({ isOnline: false }),
      "offline",
      "Offline",
      "Your day loads when you're back online",
    ],
    [
      "running timer on a known task",
      inputs({ timerRunning: true, focusTaskId: "t-plain", timerSeconds: 1499 }, withTasks),
      "timer",
      "24:59",
      "Water plants",
    ],
    [
      "running timer on a vanished task",
      inputs({ timerRunning: true, focusTaskId: "gone", timerSeconds: 60 }, withTasks),
      "task",
      "Needs you now",
      "Pay rent",
    ],
    ["focus mode without an end", inputs({}, quiet), "quiet", "Focus on", "Notifications quiet"],
    ["focus mode already over", inputs({}, quietOver), "task", "Up next", "Water plants"],
    ["nothing going on", inputs(), "sync", "All clear", "Nothing urgent"],
  ])("%s", (_name, input, kind, eyebrow, label) => {
    const { status } = computeIslandModel(input, NOW);
    // The icon is left out here and has its own test below.
    expect({ kind: status.kind, eyebrow: status.eyebrow, label: status.label }).toEqual({
      kind,
      eyebrow,
      label,
    });
    // Kind alone does not tell idle: saving, syncing and loading are also "sync", yet only "All
    // clear" sets the flag.
    expect(status.idle).toBe(eyebrow === "All clear");
  });

  it("uses the lightning icon for an urgent recommendation and the target otherwise", () => {
    expect(computeIslandModel(inputs({}, withTasks), NOW).status.icon).toBe("urgent");
    // With the plain task alone the recommendation is not urgent, so the other icon is expected.
    expect(computeIslandModel(inputs({}, makeState({ tasks: [plain] })), NOW).status.icon).toBe("target");
  });
});

describe("next task", () => {
  it("is never the recommended task nor a someday task", () => {
    const model = computeIslandModel(inputs({}, withTasks), NOW);
    // The recommended task's id is handed to computeRadarTasks as the current one, which keeps the
    // same task from showing in both rows of the sheet.
    expect(model.recommended?.id).toBe("t-urgent");
    expect(model.next?.id).toBe("t-plain");
  });

  it("leaves out the focus task while the timer runs", () => {
    // While the timer runs, the focus task takes the recommendation's place as the current task.
    // Here both are the urgent task, so the result is the same as without a timer.
    const model = computeIslandModel(inputs({ timerRunning: true, focusTaskId: "t-urgent" }, withTasks), NOW);
    expect(model.next?.id).toBe("t-plain");
    const onPlain = computeIslandModel(
      inputs({ timerRunning: true, focusTaskId: "t-plain" }, withTasks),
      NOW,
    );
    // Now the two differ: the plain task is left out as the one in focus, and the urgent one,
    // though still recommended, moves into the next slot.
    expect(onPlain.next?.id).toBe("t-urgent");
  });

  it("is none when only the recommendation and someday tasks are open", () => {
    // The urgent task is taken by the recommendation and the someday task does not qualify, so the
    // list is empty and its first entry becomes null.
    expect(computeIslandModel(inputs({}, makeState({ tasks: [urgent, someday] })), NOW).next).toBeNull();
  });
});

describe("now action", () => {
  // The "sync" kind has no case of its own in nowActionFor, so both all clear and saving reach the
  // default branch and show their label as a toast.
  it.each([
    ["all clear shows the label as a toast", inputs(), { kind: "toast", text: "Nothing urgent" }],
    ["saving shows its label", inputs({ saving: true }), { kind: "toast", text: "Saving changes" }],
    ["attention opens the Sync Center", inputs({ failureCount: 1 }), { kind: "openSyncCenter" }],
    [
      "offline opens the Sync Center",
      inputs({ isOnline: false, pendingActionCount: 2 }),
      { kind: "openSyncCenter" },
    ],
    ["quiet opens settings", inputs({}, quiet), { kind: "openSettings" }],
    ["a task opens the recommendation", inputs({}, withTasks), { kind: "openTask", task: urgent }],
    [
      "the timer opens the focus task",
      inputs({ timerRunning: true, focusTaskId: "t-plain", timerSeconds: 5 }, withTasks),
      { kind: "openTask", task: plain },
    ],
  ])("%s", (_name, input, expected) => {
    // The second argument is worked out from the input in the same way as TopBar's hasState.
    expect(nowActionFor(computeIslandModel(input, NOW), input.tavioState !== null)).toEqual(expected);
  });

  it("does nothing while no state is loaded, even when saving", () => {
    // The status is "Saving…" even without a state, because saving is checked first. With a state
    // loaded this would be a toast; the hasState check comes before the kind is looked at.
    const input = inputs({ saving: true }, null);
    expect(nowActionFor(computeIslandModel(input, NOW), false)).toEqual({ kind: "none" });
  });
});
