/*
 * Tests the guide sheet against the real store, with only the session's perform replaced by a
 * mock. One group opens it for a single routine, the other for the whole day, where the steps are
 * derived from tasks, routines and energy. A test puts a state in the store, renders the sheet,
 * presses buttons by their names, then checks the screen, the store or the action given to
 * perform. As the mock changes no state, a save shows only in its arguments.
 */
import type { Action } from "@tavio/domain";
import { makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { INITIAL_SESSION, useStore } from "../../shell/store";
import { DayGuideModal } from "./DayGuideModal";

const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
// Jest lifts this call above the imports and lets the factory name an outer variable only because
// its name starts with "mock". The variable is read when useTavio is called, by which time it has
// its value.
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));

/**
 * getByRole throws when nothing matches, so looking a button up also asserts that it is there.
 */
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  // The reset drops recorded calls and any answer set by a test, so the refusal in one test does
  // not reach the next; the default answer must then be set again.
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

describe("a routine's guide", () => {
  const routine = makeRoutine({ name: "Evening reset", detail: "Clear one surface", area: "home" });

  it("has two steps; the second has no task and Finish closes and forgets the routine", () => {
    // The store outlives each test, so INITIAL_SESSION is spread first to clear what an earlier
    // one left open.
    useStore.setState({ ...INITIAL_SESSION, tavioState: makeState({ routines: [routine] }) });
    render(<DayGuideModal />);
    act(() => useStore.getState().openDayGuide(routine));

    expect(screen.getByText("HOME · Step 1 of 2")).toBeTruthy();
    expect(screen.getByText("Evening reset")).toBeTruthy();
    expect(screen.getByText("Clear one surface")).toBeTruthy();
    expect(button("Back")).toBeDisabled();
    fireEvent.press(button("Next"));

    expect(screen.getByText("HOME · Step 2 of 2")).toBeTruthy();
    expect(screen.getByText("Mark it done for today")).toBeTruthy();
    expect(screen.queryByText("View task details")).toBeNull();
    expect(screen.queryByText("Mark done")).toBeNull();
    expect(screen.queryByText("Next")).toBeNull();
    fireEvent.press(button("Back"));
    expect(screen.getByText("HOME · Step 1 of 2")).toBeTruthy();
    fireEvent.press(button("Next"));
    fireEvent.press(button("Finish"));

    expect(useStore.getState()).toMatchObject({
      dayGuideOpen: false,
      dayGuideIndex: 0,
      dayGuideRoutine: null,
    });
    expect(screen.queryByText("Mark it done for today")).toBeNull();
  });

  it("Done for today records the run on the routine as the state now holds it, then closes", async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 21, 5) });
    // The stored routine has a new name while the guide is opened with the old one, so the
    // expected save shows that the copy in the state is used. It sits between two others, so
    // picking the first or last would fail.
    const stored = { ...routine, id: "r-2", name: "Evening reset, renamed" };
    const routines = [
      makeRoutine({ id: "r-1", name: "Morning" }),
      stored,
      makeRoutine({ id: "r-3", name: "Night" }),
    ];
    useStore.setState({ ...INITIAL_SESSION, tavioState: makeState({ routines }) });
    render(<DayGuideModal />);
    act(() => useStore.getState().openDayGuide({ ...routine, id: "r-2" }));
    expect(screen.queryByText("Done for today")).toBeNull();
    fireEvent.press(button("Next"));
    // The awaited act lets the promise from perform settle, since the sheet closes only after its
    // answer.
    await act(() => fireEvent.press(button("Done for today")));

    // The faked clock stands still unless advanced, so both stamps equal this instant. Months
    // count from 0, so 2 is March.
    const stamp = new Date(2026, 2, 9, 21, 5).toISOString();
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "routine.save", routine: { ...stored, lastDoneAt: stamp, updatedAt: stamp } },
      "Marked Evening reset, renamed done for today.",
    );
    expect(useStore.getState()).toMatchObject({ dayGuideOpen: false, dayGuideRoutine: null });
  });

  it("stays open when the service refuses Done for today", async () => {
    // A refusal is a resolved false, not a rejection.
    mockPerform.mockResolvedValue(false);
    useStore.setState({ ...INITIAL_SESSION, tavioState: makeState({ routines: [routine] }) });
    render(<DayGuideModal />);
    act(() => useStore.getState().openDayGuide(routine));
    fireEvent.press(button("Next"));
    await act(() => fireEvent.press(button("Done for today")));
    expect(useStore.getState().dayGuideOpen).toBe(true);
  });
});

describe("the day's guide", () => {
  const recommended = makeTask({ id: "t-rec", title: "File the invoice", priority: "urgent", area: "work" });
  const waiting = makeTask({ title: "Quote from Dorvik", status: "waiting" });
  const routine = makeRoutine({ name: "Evening reset", detail: "Clear one surface", area: "home" });

  function openDay(tasks = [recommended, waiting], index = 0) {
    // The store is set directly so that a test can start at any step; the index counts from 0, so
    // 1 is "Step 2". The paused routine comes first in the list, and a guide that ignored enabled
    // would show it.
    useStore.setState({
      ...INITIAL_SESSION,
      tavioState: makeState({ tasks, routines: [makeRoutine({ enabled: 0, name: "Paused" }), routine] }),
      energy: "low",
      dayGuideOpen: true,
      dayGuideIndex: index,
    });
    return render(<DayGuideModal />);
  }

  it("walks from the energy step through the task, the waiting check and the routine to tomorrow", () => {
    openDay();
    const titles = [];
    for (let step = 1; step <= 5; step++) {
      expect(screen.getByText(new RegExp(`· Step ${step} of 5$`))).toBeTruthy();
      titles.push(screen.getByRole("header").props.children);
      // The last step offers Finish in place of Next, so five steps take four presses.
      if (step < 5) fireEvent.press(button("Next"));
    }
    expect(titles).toEqual([
      "Start at low energy",
      "File the invoice",
      "Check what is waiting",
      "Evening reset",
      "Choose tomorrow\u2019s first step",
    ]);
    expect(button("Finish")).toBeTruthy();
  });

  it("marks the recommended task done in place, and opens it in the editor after closing", async () => {
    // Only the date has to be fixed, for completedAt; setTimeout and requestAnimationFrame keep
    // running for real.
    jest.useFakeTimers({ now: new Date(2026, 4, 4, 9), doNotFake: ["setTimeout", "requestAnimationFrame"] });
    openDay(undefined, 1);
    expect(screen.getByText("WORK · Step 2 of 5")).toBeTruthy();
    await act(() => fireEvent.press(button("Mark done")));
    expect(mockPerform).toHaveBeenCalledWith(
      {
        type: "task.save",
        task: { ...recommended, status: "done", completedAt: new Date(2026, 4, 4, 9).toISOString() },
      },
      "Completed — and recorded.",
    );
    // The mocked perform leaves the task open in the state, so its step stays, and the editor
    // below receives the original task.
    expect(useStore.getState()).toMatchObject({ dayGuideOpen: true, dayGuideIndex: 1 });

    fireEvent.press(button("View task details"));
    expect(useStore.getState()).toMatchObject({
      dayGuideOpen: false,
      dayGuideIndex: 0,
      selectedTask: recommended,
      creatingTask: false,
    });
  });

  it("shows and counts the last step when the list shrinks under the index, and Back leaves it at once", () => {
    openDay([], 4);
    // Without tasks the guide is energy, routine, tomorrow.
    expect(screen.getByText("PERSONAL · Step 3 of 3")).toBeTruthy();
    expect(screen.getByText("Choose tomorrow\u2019s first step")).toBeTruthy();
    expect(button("Finish")).toBeTruthy();
    // The stored index 4 is shown as the third of three steps. Back has to count from the step
    // shown: lowering 4 to 3 would still show the last one.
    fireEvent.press(button("Back"));
    expect(screen.getByText("HOME · Step 2 of 3")).toBeTruthy();
  });

  it("follows the state: completing the recommended task replaces its step", () => {
    openDay(undefined, 1);
    // The index stays at 1 while the list loses the finished task, leaving energy, waiting,
    // routine and tomorrow, so the waiting check moves up into second place.
    act(() =>
      useStore
        .getState()
        .setTavioState(
          makeState({ tasks: [{ ...recommended, status: "done" }, waiting], routines: [routine] }),
        ),
    );
    expect(screen.getByText("WORK · Step 2 of 4")).toBeTruthy();
    expect(screen.getByText("Check what is waiting")).toBeTruthy();
  });

  it("closes from the backdrop and forgets its place, so it opens at step 1 again", () => {
    openDay(undefined, 2);
    // The backdrop fades in, so it counts as hidden until its animation has run.
    fireEvent.press(screen.getByLabelText("Close sheet", { includeHiddenElements: true }));
    expect(useStore.getState()).toMatchObject({ dayGuideOpen: false, dayGuideIndex: 0 });
    expect(screen.queryByText(/Step \d of/)).toBeNull();
    // Opened without a routine, the guide is the day's again, and step 1 shows that index 2 was
    // not kept.
    act(() => useStore.getState().openDayGuide());
    expect(screen.getByText("PERSONAL · Step 1 of 5")).toBeTruthy();
  });
});
