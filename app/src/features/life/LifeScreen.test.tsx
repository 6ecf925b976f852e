/*
 * Renders the whole life screen on a small fixed state and checks its counts, lists, routines and
 * navigation. The session and router are swapped for recorders, so actions and notices can be read
 * back through performed, while the store is the real one and shows the chosen area, the open
 * guide and the selected task. Recorded calls are cleared before each test.
 */
import type { AreaKey, TavioState } from "@tavio/domain";
import { makeExpense, makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { perform, performed, router } from "../../shell/testing/recorders";
import { renderScreen } from "../../shell/testing/renderScreen";
import { LifeScreen } from "./LifeScreen";

// The factories call require themselves because Jest lifts these mocks above the imports. The
// recorders they load are the same module instance as the imported ones, so the assertions see the
// screen's calls.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);

const report = makeTask({ id: "report", title: "Send the report", area: "work" });
const quote = makeTask({
  id: "quote",
  title: "Quote from Ana",
  area: "work",
  status: "waiting",
  person: "Ana",
});
/**
 * Waiting but outside work, which lets the tests tell the waiting list of all areas from the tasks
 * of one area.
 */
const groceries = makeTask({
  id: "groceries",
  title: "Groceries delivery",
  area: "meals",
  status: "waiting",
});
const soup = makeTask({ id: "soup", title: "Make soup", area: "meals" });
const doneMeal = makeTask({ title: "Old lunch", area: "meals", status: "done" });
/**
 * The second routine's area is "Home" with a capital, which matches no area key and so must not
 * appear under any area.
 */
const state = makeState({
  tasks: [report, quote, groceries, soup, doneMeal],
  routines: [
    makeRoutine({ id: "r-tidy", name: "Tidy the desk", detail: "Five minutes", area: "home", enabled: 1 }),
    makeRoutine({ id: "r-odd", name: "Stray routine", area: "Home" }),
  ],
  expenses: [makeExpense({ taskId: "groceries", amountCents: 2_000, currency: "EUR" })],
});

const show = (shown: TavioState, lifeArea: AreaKey) => renderScreen(<LifeScreen />, shown, { lifeArea });

/** Titles of the task rows in the order shown. */
const rowTitles = () =>
  screen.getAllByLabelText(/^Complete /).map((box) => String(box.props.accessibilityLabel).slice(9));

// Without this, calls recorded in one test would count in the next.
beforeEach(() => {
  perform.mockClear();
  router.back.mockClear();
});

describe("areas", () => {
  // Work has two open tasks, the report and the quote; the waiting ones are the quote and the
  // meals delivery, also two. The rows therefore start with the waiting section and end with the
  // report. The linked expense of 2,000 cents shows as €20.00.
  it("on work counts the work tasks and watches every area's waiting ones", () => {
    show(state, "work");
    expect(screen.getByText("REQUESTS AND PROJECTS")).toBeTruthy();
    expect(screen.getByText("2 open responsibilities")).toBeTruthy();
    expect(screen.getByText("2 follow-ups are being watched for you.")).toBeTruthy();
    expect(screen.getByText("WAITING ON PEOPLE")).toBeTruthy();
    expect(rowTitles()).toEqual(["Quote from Ana", "Groceries delivery", "Send the report"]);
    expect(screen.getByText("Meals · €20.00")).toBeTruthy();
  });

  // Groceries and soup make the count 2, the finished lunch is left out, and the waiting groceries
  // are missing from the rows.
  it("on meals counts waiting meals tasks but lists only the others", () => {
    show(state, "meals");
    expect(screen.getByText("2 open responsibilities")).toBeTruthy();
    expect(screen.getByText("Food reminders are care, not productivity.")).toBeTruthy();
    expect(screen.queryByText("WAITING ON PEOPLE")).toBeNull();
    expect(rowTitles()).toEqual(["Make soup"]);
  });

  it("leaves out the waiting section on work when nothing waits", () => {
    show(makeState({ tasks: [report] }), "work");
    expect(screen.getByText("0 follow-ups are being watched for you.")).toBeTruthy();
    expect(screen.queryByText("WAITING ON PEOPLE")).toBeNull();
  });

  it("a tab chooses the area, which the session keeps", () => {
    show(state, "work");
    fireEvent.press(screen.getByRole("tab", { name: "Home" }));
    expect(useStore.getState().lifeArea).toBe("home");
    expect(screen.getByText("Small resets beat impossible cleaning plans.")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Home", selected: true })).toBeTruthy();
  });
});

describe("routines", () => {
  it("lists only routines whose area is exactly the chosen one", () => {
    show(state, "home");
    expect(screen.getByText("Tidy the desk")).toBeTruthy();
    expect(screen.queryByText("Stray routine")).toBeNull();
    // The store is changed outside a press here, so act makes React render the new area before the
    // next check.
    act(() => useStore.getState().setLifeArea("personal"));
    expect(screen.queryByText("Stray routine")).toBeNull();
    expect(screen.getByText("No routine here yet. We'll add one only if it genuinely helps.")).toBeTruthy();
  });

  it.each<[0 | 1, string]>([
    [1, "Paused Tidy the desk."],
    [0, "Enabled Tidy the desk."],
  ])("the switch of a routine with enabled %i says %s", (enabled, text) => {
    const routine = makeRoutine({ id: "r-tidy", name: "Tidy the desk", area: "home", enabled });
    show(makeState({ routines: [routine] }), "home");
    fireEvent.press(screen.getByRole("switch", { name: "Tidy the desk active" }));
    expect(performed()).toEqual([{ action: { type: "routine.toggle", routineId: "r-tidy" }, text }]);
  });

  it("Run now opens the guide on the routine; the walkthrough opens it for the whole day", () => {
    show(state, "home");
    fireEvent.press(screen.getByText("Run now"));
    expect(useStore.getState()).toMatchObject({ dayGuideOpen: true, dayGuideRoutine: { id: "r-tidy" } });
    // Closing first makes sure the second check can't pass on a guide left open by "Run now".
    act(() => useStore.getState().closeDayGuide());
    fireEvent.press(screen.getByText("Start walkthrough"));
    expect(useStore.getState()).toMatchObject({ dayGuideOpen: true, dayGuideRoutine: null });
  });
});

describe("task rows", () => {
  it("open a copy in the editor and complete from the check box", () => {
    // The check box reports completion after a short delay, so the clock is faked and moved on by
    // 200 ms before the actions are read.
    jest.useFakeTimers();
    try {
      show(state, "work");
      // The top bar's island may name the same task, so the row is the last match.
      const titles = screen.getAllByText("Send the report");
      fireEvent.press(titles[titles.length - 1] as (typeof titles)[number]);
      // Equal but not the same object: editing must work on a copy, not on the task in the state.
      expect(useStore.getState().selectedTask).toEqual(report);
      expect(useStore.getState().selectedTask).not.toBe(report);
      fireEvent.press(screen.getByLabelText("Complete Groceries delivery"));
      act(() => jest.advanceTimersByTime(200));
    } finally {
      // Restored in finally, so a failed check can't leave fake timers running for later tests.
      jest.useRealTimers();
    }
    // completedAt is stamped at the moment of completion, so any string is accepted; the other
    // fields must match exactly.
    expect(performed()).toEqual([
      {
        action: {
          type: "task.save",
          task: { ...groceries, status: "done", completedAt: expect.any(String) },
        },
        text: "Completed — and recorded.",
      },
    ]);
  });
});

it("Back returns to the screen below", () => {
  show(state, "work");
  fireEvent.press(within(screen.getByRole("link", { name: "Back" })).getByText("Back"));
  expect(router.back).toHaveBeenCalled();
});

it("draws nothing before the state is loaded", () => {
  renderScreen(<LifeScreen />, null);
  expect(screen.queryByText("Life areas")).toBeNull();
});
