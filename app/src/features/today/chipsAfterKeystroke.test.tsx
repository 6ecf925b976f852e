/*
 * Checks that typing updates the capture box at once while its chips wait for queued work. The
 * platform's after-keystroke hook is replaced by a queue, so a test types, looks at the screen,
 * runs the queue and looks again.
 */
import { makeState } from "@tavio/domain/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { renderToday } from "./testing/renderToday";

jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);
jest.mock("../../platform/speech", () => require("./testing/fakeSpeech").fakeSpeechModule);

// The work a keystroke leaves for later, run by hand, as a browser runs it once the keystroke is done.
const mockQueued: (() => void)[] = [];
// Jest lets a lifted factory refer to an outside variable only when its name starts with "mock",
// so mockQueued must keep that prefix.
jest.mock("../../platform/afterKeystroke", () => ({
  afterKeystroke: (work: () => void) => {
    mockQueued.push(work);
    return () => mockQueued.splice(mockQueued.indexOf(work), 1);
  },
}));

const type = (text: string) => fireEvent.changeText(screen.getByLabelText("Capture text"), text);
const chipTexts = () =>
  within(screen.getByTestId("capture-chips"))
    .queryAllByText(/ · /)
    .map((chip) => chip.props.children as string);
/**
 * splice(0) empties the queue before any work runs, so work queued meanwhile waits for the next
 * call. act applies the resulting React updates before the expectations.
 */
const runQueued = () =>
  act(() => {
    for (const work of mockQueued.splice(0)) work();
  });

beforeEach(() => {
  mockQueued.length = 0;
});

describe("chips read after the keystroke", () => {
  it("leave the keystroke alone, then show the newest text once, however many keys came first", () => {
    renderToday(makeState());
    type("call Dorvik");
    type("call Dorvik tomorrow");
    type("call Dorvik tomorrow at 5");
    expect(screen.getByLabelText("Capture text")).toHaveDisplayValue("call Dorvik tomorrow at 5");
    expect(chipTexts()).toEqual([]);
    // Three keystrokes leave one entry, because further ones are ignored while a redraw is
    // pending. That redraw reads the box when it runs, so it shows the third text.
    expect(mockQueued).toHaveLength(1);

    runQueued();
    expect(chipTexts()).toEqual(["When · Tomorrow · 5:00 PM", "Person · Dorvik", "Urgency · high"]);
  });

  it("clear when the box is emptied, and keep nothing queued once the card is gone", () => {
    const { unmount } = renderToday(makeState());
    type("call Dorvik tomorrow at 5");
    runQueued();
    type("");
    runQueued();
    expect(screen.queryByText("TAVIO RECOGNIZED")).toBeNull();

    type("call Dorvik");
    // Unmounting runs the effect's cleanup, which cancels the redraw still in the queue.
    unmount();
    expect(mockQueued).toHaveLength(0);
  });
});
