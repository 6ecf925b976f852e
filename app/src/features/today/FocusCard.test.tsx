/*
 * Exercises the recommended task and its focus block through a rendered Today screen. The perform
 * mock records each action instead of saving it, and its resolved value decides whether a save
 * counts as accepted. Tests seed the store through renderToday, press buttons by their label, then
 * compare the recorded actions and the store's timer fields with what the press should cause.
 */
import type { FocusSession, Task } from "@tavio/domain";
import { makeState, makeTask } from "@tavio/domain/testing";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { perform, performed } from "../../shell/testing/recorders";
import { renderToday } from "./testing/renderToday";

// Jest lifts these calls above the imports, so each factory has to require its module itself
// instead of using an imported name.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);
jest.mock("../../platform/speech", () => require("./testing/fakeSpeech").fakeSpeechModule);

const STARTED_AT = "2026-03-02T09:00:00.000Z";

// A 60-minute task on "okay" energy with a 25-minute focus length gets a 25-minute block.
const BLOCK_SECONDS = 25 * 60;

/**
 * Store values for a block already under way. The timer counts down, so 10 elapsed seconds means
 * 1500 - 10 = 1490 remaining. This fits only tasks that get a 25-minute block, which is why the
 * tests using it set durationMinutes to 60.
 */
function focusOn(task: Task, elapsedSeconds: number) {
  return {
    focusTaskId: task.id,
    timerSeconds: BLOCK_SECONDS - elapsedSeconds,
    timerRunning: true,
    focusStartedAt: STARTED_AT,
  };
}

const focusCard = () => screen.getByTestId("focus-card");

/**
 * Keeps the order of the calls and drops other actions. The cast is needed because the filter does
 * not narrow the action's type for the map after it.
 */
const loggedSessions = () =>
  performed()
    .filter(({ action }) => action.type === "focus.save")
    .map(({ action, text }) => ({ session: (action as { session: FocusSession }).session, text }));

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the resolved value, so success is set again on
  // the next line; otherwise the test that refuses saves would affect those after it.
  perform.mockClear();
  perform.mockResolvedValue(true);
});

describe("recommended task", () => {
  // Low energy cuts the block for the same 60-minute task to 10 minutes, and the reason shown has
  // to name the same number as the button.
  it("offers a block sized by energy and explains the choice", () => {
    const task = makeTask({ title: "Write the brief", priority: "high", durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), { energy: "low" });
    expect(within(focusCard()).getByText("Write the brief")).toBeTruthy();
    expect(screen.getByText("Start 10m focus")).toBeTruthy();
    expect(
      screen.getByText(
        "High importance comes before convenience. Tavio shortened the starting block to 10 minutes.",
      ),
    ).toBeTruthy();
  });

  // A task with status "someday" exists but is not eligible, so the list being non-empty is not
  // enough for a recommendation.
  it("shows the empty state when nothing can be recommended", () => {
    renderToday(makeState({ tasks: [makeTask({ status: "someday" })] }));
    expect(screen.getByText("Nothing is pressing")).toBeTruthy();
  });

  it("starts a block of the offered length on the shown task", () => {
    const task = makeTask({ durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }));
    fireEvent.press(screen.getByText("Start 25m focus"));
    expect(useStore.getState()).toMatchObject({
      focusTaskId: task.id,
      timerSeconds: BLOCK_SECONDS,
      timerRunning: true,
    });
    expect(screen.getByText("Stay with this.")).toBeTruthy();
    expect(within(focusCard()).getByText("25:00")).toBeTruthy();
  });

  // The timer fields describe a running block, but no task has the stored id. The card must then
  // offer a start button rather than a countdown.
  it("falls back to the recommendation when the focus task is gone", () => {
    const task = makeTask({ title: "Still here", durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), { ...focusOn(task, 30), focusTaskId: "task-gone" });
    expect(screen.getByText("Start 25m focus")).toBeTruthy();
  });
});

describe("logging a focus block", () => {
  // The rows 9 and 10 sit on either side of the limit: a block shorter than ten seconds is
  // dropped, one of exactly ten is logged.
  it.each([
    [8, null],
    [9, null],
    [10, 10],
    [600, 600],
  ])("after %i seconds, Log time logs %p and always ends the block", async (elapsed, logged) => {
    const task = makeTask({ title: "Draft", area: "home", durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), focusOn(task, elapsed));
    fireEvent.press(screen.getByText("Log time"));
    // Waiting for the block to end comes first. Without it, the check for no sessions could pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(useStore.getState().focusTaskId).toBeNull());
    const sessions = loggedSessions();
    if (logged === null) {
      expect(sessions).toEqual([]);
      return;
    }
    expect(sessions).toEqual([
      {
        text: "Logged focus time.",
        session: expect.objectContaining({
          taskId: task.id,
          taskTitle: "Draft",
          area: "home",
          durationSeconds: logged,
          startedAt: STARTED_AT,
        }),
      },
    ]);
    // The id is "focus-" followed by a version 4 UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(sessions[0]?.session.id).toMatch(
      /^focus-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // With 120 seconds elapsed the block is long enough to log, so two actions are expected and
  // their order matters.
  it("Done on the focus task logs the block first, then completes it and ends the block", async () => {
    const task = makeTask({ title: "Draft", durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), focusOn(task, 120));
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(perform).toHaveBeenCalledTimes(2));
    const [first, second] = performed();
    expect(first?.action.type).toBe("focus.save");
    expect(second?.text).toBe("Completed — and recorded.");
    expect(second?.action).toMatchObject({ type: "task.save", task: { id: task.id, status: "done" } });
    await waitFor(() => expect(useStore.getState().focusTaskId).toBeNull());
  });

  // Five seconds is below the logging limit, so the refused task.save is the only action, and the
  // block must still end.
  it("clears the block after Done even when the completion is refused", async () => {
    perform.mockResolvedValue(false);
    const task = makeTask({ durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), focusOn(task, 5));
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(useStore.getState().focusTaskId).toBeNull());
    expect(performed().map(({ action }) => action.type)).toEqual(["task.save"]);
  });

  // The block starts out running, so the first label is "Pause"; the second press works only if
  // the label has followed the store.
  it("Pause and Continue flip the countdown", () => {
    const task = makeTask({ durationMinutes: 60 });
    renderToday(makeState({ tasks: [task] }), focusOn(task, 60));
    fireEvent.press(screen.getByText("Pause"));
    expect(useStore.getState().timerRunning).toBe(false);
    fireEvent.press(screen.getByText("Continue"));
    expect(useStore.getState().timerRunning).toBe(true);
  });
});
