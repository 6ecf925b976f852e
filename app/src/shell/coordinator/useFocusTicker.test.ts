/*
 * Drives the countdown hook with fake timers against the shared store, covering the normal tick,
 * the stop at 0 and the pause.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useStore } from "../store";
import { TICK_MS, useFocusTicker } from "./useFocusTicker";

describe("useFocusTicker", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The store outlives each test, so a block left over from one must not carry into the next.
    useStore.getState().clearFocus();
  });
  afterEach(() => jest.useRealTimers());

  it("counts down once a second and stops at 0", () => {
    renderHook(() => useFocusTicker());
    act(() => useStore.getState().startFocus("task-1", 3));
    act(() => jest.advanceTimersByTime(TICK_MS));
    expect(useStore.getState().timerSeconds).toBe(2);
    // From 2, the first tick writes 1 and the second takes the last-second branch, which writes 0
    // and sets timerRunning to false.
    act(() => jest.advanceTimersByTime(2 * TICK_MS));
    expect(useStore.getState()).toMatchObject({ timerSeconds: 0, timerRunning: false });
    act(() => jest.advanceTimersByTime(5 * TICK_MS));
    expect(useStore.getState().timerSeconds).toBe(0);
  });

  it("holds the count while paused", () => {
    renderHook(() => useFocusTicker());
    act(() => useStore.getState().startFocus("task-1", 10));
    act(() => useStore.getState().setTimerRunning(false));
    act(() => jest.advanceTimersByTime(3 * TICK_MS));
    expect(useStore.getState().timerSeconds).toBe(10);
  });
});
