/*
 * Drives the whole top bar through the real store: a test sets session state, renders, presses
 * what a person would press and reads the outcome from the store or the mocked router. The island
 * is found by its full accessible name, so these tests also pin how eyebrow, label and hint are
 * joined. Tests with running animations use fake timers and must give the real ones back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act } from "react";
import { makeState, makeTask } from "../../testing/fixtures";
import { INITIAL_SESSION, useStore } from "../store";
import { TopBar } from "./TopBar";

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so keep the prefix.
 */
const mockNavigate = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ navigate: mockNavigate }) }));

const HINT = "Tap to see what's next.";

describe("TopBar", () => {
  beforeEach(() => {
    mockNavigate.mockClear();
    // The store is shared by the whole module, so without this reset a toast or selected task
    // would carry over into the next test.
    useStore.setState({ ...INITIAL_SESSION });
  });

  it("shows the all-clear label as a toast from RIGHT NOW", () => {
    act(() => useStore.getState().setTavioState(makeState()));
    render(<TopBar />);
    fireEvent.press(screen.getByLabelText(`All clear: Nothing urgent. ${HINT}`));
    // getByText fails on several matches. This works because an idle island draws only its icon,
    // leaving the sheet's row as the one place with this text.
    fireEvent.press(screen.getByText("Nothing urgent"));
    expect(useStore.getState().toast).toEqual({ text: "Nothing urgent" });
  });

  it("opens the next task in the editor from UP NEXT", () => {
    // The urgent task takes the island, which leaves the second one for UP NEXT; not being urgent,
    // that one is headed "Then".
    const first = makeTask({ id: "t-1", title: "Pay rent", priority: "urgent" });
    const second = makeTask({ id: "t-2", title: "Water plants" });
    act(() => useStore.getState().setTavioState(makeState({ tasks: [first, second] })));
    render(<TopBar />);
    fireEvent.press(screen.getByLabelText(`Needs you now: Pay rent. ${HINT}`));
    expect(screen.getByText("Then")).toBeTruthy();
    fireEvent.press(screen.getByText("Water plants"));
    // Matched by value, since the top bar puts a copy of the task in the store, not the same
    // object.
    expect(useStore.getState()).toMatchObject({ selectedTask: second, creatingTask: false });
  });

  it("opens the Sync Center from the offline state", () => {
    act(() => {
      const store = useStore.getState();
      store.setTavioState(makeState());
      store.setIsOnline(false);
      store.setPendingActionCount(2);
    });
    render(<TopBar />);
    fireEvent.press(screen.getByLabelText(`Offline: 2 changes waiting to sync. ${HINT}`));
    // The island shows the label too; the sheet's row comes after it.
    const [, sheetRow] = screen.getAllByText("2 changes waiting to sync");
    // Narrows the type for the compiler and gives a clear message if only one match was found.
    if (!sheetRow) throw new Error("the sheet shows the status");
    fireEvent.press(sheetRow);
    expect(useStore.getState().syncCenterOpen).toBe(true);
  });

  it("animates into a new kind and out of idleness, as the phone's animation drivers allow", () => {
    jest.useFakeTimers();
    try {
      act(() => useStore.getState().setTavioState(makeState()));
      render(<TopBar />);
      expect(screen.getByLabelText(`All clear: Nothing urgent. ${HINT}`)).toBeTruthy();
      act(() => useStore.getState().setTavioState(makeState({ tasks: [makeTask({ title: "Pay rent" })] })));
      expect(screen.getByLabelText(`Up next: Pay rent. ${HINT}`)).toBeTruthy();
      // Saving takes over from the upcoming task, a second change of kind while the first
      // animation has had no time to run.
      act(() => useStore.getState().setSaving(true));
      expect(screen.getByLabelText(`Saving…: Saving changes. ${HINT}`)).toBeTruthy();
      // One second outlasts the 220 ms width change.
      act(() => jest.advanceTimersByTime(1_000));
    } finally {
      // Runs even when an assertion fails, so fake timers can't leak into later tests.
      jest.useRealTimers();
    }
  });

  it("opens search and goes to Today from the brand", () => {
    render(<TopBar />);
    fireEvent.press(screen.getByLabelText("Search"));
    expect(useStore.getState().searchOpen).toBe(true);
    fireEvent.press(screen.getByLabelText("tavio. Go to today"));
    expect(mockNavigate).toHaveBeenCalledWith("/(main)/(tabs)");
  });

  describe("the island's live region", () => {
    // A function, so each check looks the element up again after an update.
    const announcement = () => screen.getByTestId("island-announcement");
    // The island springs between kinds; fake timers let each test finish its own motion.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      // Pending timers belong to the fake clock, so they have to run before the real one returns.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    it("is a polite status region that follows the status", () => {
      act(() => useStore.getState().setTavioState(makeState()));
      render(<TopBar />);
      expect(announcement().props).toMatchObject({ accessibilityLiveRegion: "polite", role: "status" });
      expect(announcement()).toHaveTextContent("All clear: Nothing urgent");
      act(() => {
        useStore.getState().setIsOnline(false);
        useStore.getState().setPendingActionCount(2);
      });
      expect(announcement()).toHaveTextContent("Offline: 2 changes waiting to sync");
    });

    it("announces a running timer by its task and stays quiet while the seconds tick", () => {
      const task = makeTask({ id: "t-9", title: "Draft the letter" });
      act(() => {
        useStore.getState().setTavioState(makeState({ tasks: [task] }));
        // 1500 seconds shows as 25:00 and 1499 as 24:59. Only the visible label follows the clock;
        // the announcement uses the task title, otherwise a screen reader would speak every
        // second.
        useStore.getState().startFocus("t-9", 1500);
      });
      render(<TopBar />);
      expect(announcement()).toHaveTextContent("Focus timer running: Draft the letter");
      expect(screen.getByText("25:00")).toBeTruthy();
      act(() => useStore.getState().setTimerSeconds(1499));
      expect(screen.getByText("24:59")).toBeTruthy();
      expect(announcement()).toHaveTextContent("Focus timer running: Draft the letter");
    });
  });
});
