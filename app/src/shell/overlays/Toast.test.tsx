import { act, render, screen } from "@testing-library/react-native";
import { useStore } from "../store";
import { Toast } from "./Toast";
import { TOAST_DURATION_MS } from "./useToastTimer";

function show(text: string) {
  act(() => useStore.getState().setToast({ text }));
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe("Toast", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useStore.getState().setToast(null);
  });
  afterEach(() => jest.useRealTimers());

  it("hides 4,500 ms after its text was set", () => {
    render(<Toast />);
    show("Captured. You can let it go.");
    expect(screen.getByText("Captured. You can let it go.")).toBeTruthy();
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Captured. You can let it go.")).toBeTruthy();
    wait(1);
    expect(useStore.getState().toast).toBeNull();
    expect(screen.queryByText("Captured. You can let it go.")).toBeNull();
  });

  it("gives a newer toast its own full time", () => {
    render(<Toast />);
    show("First");
    wait(1_000);
    show("Second");
    expect(screen.queryByText("First")).toBeNull();
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Second")).toBeTruthy();
    wait(1);
    expect(screen.queryByText("Second")).toBeNull();
  });

  it("shows the same text afresh when it is set again", () => {
    render(<Toast />);
    show("Saved");
    wait(4_000);
    show("Saved");
    wait(TOAST_DURATION_MS - 1);
    expect(screen.getByText("Saved")).toBeTruthy();
    wait(1);
    expect(useStore.getState().toast).toBeNull();
  });
});
