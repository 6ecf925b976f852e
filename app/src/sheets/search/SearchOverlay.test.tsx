/*
 * Renders the search overlay against the real store, with only the session hook mocked, and checks
 * typing, opening, completing and closing. Before each test the mock is reset, the store is seeded
 * with one done task and an open overlay, and the component is rendered, so a test starts from a
 * blank query. The query and the open flag live in the store, so closing is asserted there and not
 * on the screen.
 */
import type { Action } from "@tavio/domain";
import { makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { useStore } from "../../shell/store";
import { SearchOverlay } from "./SearchOverlay";

const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with mock. The inner arrow reads mockPerform at render time, after it has been
// assigned.
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));

/**
 * Given up front so the provider has insets on the first render and need not wait for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const done = makeTask({ id: "task-done", title: "Filed taxes", status: "done" });

beforeEach(() => {
  mockPerform.mockReset();
  // mockReset also drops the resolved value, so it has to be set again for each test.
  mockPerform.mockResolvedValue(true);
  useStore.setState({
    tavioState: makeState({ tasks: [done] }),
    searchOpen: true,
    search: "",
    selectedTask: null,
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SearchOverlay />
    </SafeAreaProvider>,
  );
});

const typeQuery = (text: string) => fireEvent.changeText(screen.getByLabelText("Search"), text);

describe("SearchOverlay", () => {
  it.each([
    ["   ", "Start typing to search everything you remembered."],
    ["zebra", "Nothing found"],
  ])("a query of %j shows %j", (query, line) => {
    typeQuery(query);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("opens a done task in the editor and closes blank", () => {
    typeQuery("TAXES");
    fireEvent.press(screen.getByText("Filed taxes"));
    expect(useStore.getState()).toMatchObject({
      selectedTask: done,
      creatingTask: false,
      searchOpen: false,
      search: "",
    });
  });

  it("completes from the check box and stays open", () => {
    // The 200 ms are stepped through by hand, and finally restores real timers even when a lookup
    // throws, so later tests are unaffected.
    jest.useFakeTimers();
    try {
      act(() =>
        useStore.setState({
          tavioState: makeState({ tasks: [makeTask({ id: "t-1", title: "Water plants" })] }),
        }),
      );
      typeQuery("water");
      fireEvent.press(screen.getByLabelText("Complete Water plants"));
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    const [action, text] = mockPerform.mock.calls[0] ?? [];
    expect(text).toBe("Completed — and recorded.");
    expect(action).toMatchObject({ type: "task.save", task: { id: "t-1", status: "done" } });
    // The type check narrows the action union; any other action type yields false, which fails the
    // string matcher.
    expect(action?.type === "task.save" && action.task.completedAt).toEqual(expect.any(String));
    expect(useStore.getState().searchOpen).toBe(true);
  });

  it("shows a done task as done, and its box does not complete it again", () => {
    jest.useFakeTimers();
    try {
      typeQuery("taxes");
      const box = screen.getByRole("checkbox", { name: "Done: Filed taxes" });
      expect(box.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
      fireEvent.press(box);
      // Lets the same 200 ms pass as in the completing test, so a delayed call would show up
      // before the negative check.
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    expect(mockPerform).not.toHaveBeenCalled();
  });

  it("closes from × and forgets the query", () => {
    typeQuery("taxes");
    fireEvent.press(screen.getByRole("button", { name: "Close search" }));
    expect(useStore.getState()).toMatchObject({ searchOpen: false, search: "" });
  });
});
