/*
 * Checks that a focus block ends when its task is done or missing from a newly set state, and goes
 * on when the task is only edited or the state is null. Each case starts a block in the real
 * store, mounts the hook and then swaps the state.
 */
import { act, renderHook } from "@testing-library/react-native";
import { makeState, makeTask } from "../../testing/fixtures";
import { INITIAL_SESSION, useStore } from "../store";
import { useFocusFollowsTask } from "./useFocusFollowsTask";

const STAMP = "2026-03-01T10:00:00.000Z";
const task = makeTask({ id: "task-1", title: "Write the report", status: "next" });

describe("useFocusFollowsTask", () => {
  beforeEach(() => {
    // tavioState comes after the spread so that it wins over any value in INITIAL_SESSION.
    useStore.setState({ ...INITIAL_SESSION, tavioState: makeState({ tasks: [task] }) });
    useStore.getState().startFocus("task-1", 1500);
  });

  it.each([
    ["completed elsewhere", "ends", makeState({ tasks: [{ ...task, status: "done" }] })],
    ["deleted elsewhere", "ends", makeState({ tasks: [], deletedTasks: [{ ...task, deletedAt: STAMP }] })],
    ["edited elsewhere", "goes on", makeState({ tasks: [{ ...task, title: "Write the short report" }] })],
    ["not loaded yet", "goes on", null],
  ])("with the task %s, the block %s", (_case, outcome, nextState) => {
    renderHook(() => useFocusFollowsTask());

    act(() => useStore.getState().setTavioState(nextState));

    // Nothing ticks here, as the ticker hook isn't mounted, so a surviving block keeps its full
    // 1500 seconds.
    expect(useStore.getState()).toMatchObject(
      outcome === "ends"
        ? { focusTaskId: null, timerRunning: false, timerSeconds: 0 }
        : { focusTaskId: "task-1", timerRunning: true, timerSeconds: 1500 },
    );
  });
});
