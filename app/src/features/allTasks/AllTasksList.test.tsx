/*
 * Renders the list over a small state and checks its order, wording, opening, completing and empty
 * view. The store is real, so sorting and selection are read back from it, while the session's
 * perform and the router are mocked. The store outlives a single test, so its order and selection
 * are set back before each one.
 */
import type { Action } from "@tavio/domain";
import { makeExpense, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { AllTasksList } from "./AllTasksList";

const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
const mockBack = jest.fn();
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));
jest.mock("expo-router", () => ({ router: { back: () => mockBack(), canGoBack: () => true } }));

/**
 * 23:59 local time on the day the tests run, so the due date moves with the clock and does not go
 * stale.
 */
function endOfToday(): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59).toISOString();
}

/**
 * Lowest in priority yet due today, so it comes last by urgency and first by deadline. That makes
 * the two orders tell apart.
 */
const dueToday = makeTask({
  id: "low-today",
  title: "Pay the water bill",
  priority: "low",
  dueAt: endOfToday(),
});
const urgent = makeTask({ id: "urgent", title: "Fix the leak", priority: "urgent" });
const someday = makeTask({ id: "someday", title: "Learn the lute", status: "someday" });
const waiting = makeTask({ id: "waiting", title: "Quote from Ana", status: "waiting" });
const state = makeState({
  tasks: [dueToday, urgent, someday, waiting],
  expenses: [makeExpense({ taskId: "urgent", amountCents: 4_550, currency: "USD" })],
});

/**
 * Reads the titles from the check box labels in the order they are rendered, so comparing the
 * result checks the sorting.
 */
const rowTitles = () =>
  screen.getAllByRole("checkbox").map((box) => String(box.props.accessibilityLabel).replace("Complete ", ""));

beforeEach(() => {
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  act(() => useStore.setState({ taskOrder: "priority", selectedTask: null }));
});

describe("AllTasksList", () => {
  it.each([
    ["Urgency", "priority", ["Fix the leak", "Quote from Ana", "Pay the water bill"]],
    ["Deadline", "deadline", ["Pay the water bill", "Fix the leak", "Quote from Ana"]],
  ])("sorting by %s sets the shared order and lists no someday task", (label, order, titles) => {
    render(<AllTasksList state={state} />);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(useStore.getState().taskOrder).toBe(order);
    expect(rowTitles()).toEqual(titles);
    // The state holds four tasks; the someday one is left out and the waiting one still counts,
    // which makes 3.
    expect(screen.getByText("3 open tasks, across every area.")).toBeTruthy();
  });

  it("counts one task in the singular and shows its linked spending", () => {
    render(<AllTasksList state={makeState({ tasks: [urgent], expenses: state.expenses })} />);
    expect(screen.getByText("1 open task, across every area.")).toBeTruthy();
    // The linked expense of 4,550 cents has to read as $45.50.
    expect(screen.getByText(/Work · \$45\.50/)).toBeTruthy();
  });

  it("opens a row in the editor and completes from its check box", () => {
    // Completion is expected only after 200 ms of fake time. The finally block restores the real
    // clock even when a step throws, so later tests do not inherit the fake one.
    jest.useFakeTimers();
    try {
      render(<AllTasksList state={state} />);
      fireEvent.press(screen.getByText("Quote from Ana"));
      // toEqual, not toBe, because the list stores a copy of the task.
      expect(useStore.getState().selectedTask).toEqual(waiting);
      fireEvent.press(screen.getByLabelText("Complete Fix the leak"));
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    // completedAt is set when the action is made, so only its type is checked; the other fields
    // have to match the original task.
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "task.save", task: { ...urgent, status: "done", completedAt: expect.any(String) } },
      "Completed — and recorded.",
    );
  });

  it("shows the empty state when nothing is open", () => {
    // The state is not empty, but its one task is a someday task, which the list leaves out.
    render(<AllTasksList state={makeState({ tasks: [someday] })} />);
    expect(screen.getByText("Nothing open")).toBeTruthy();
    fireEvent.press(screen.getByText("Back"));
    expect(mockBack).toHaveBeenCalled();
  });
});
