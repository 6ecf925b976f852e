/*
 * Checks that typing in the capture box redraws as little of Today as possible and that typed text
 * survives new state. Selected components are wrapped so that each draw raises a counter under the
 * component's name. The tests type through the field, then compare those counters and the visible
 * chips with their values before the keystrokes.
 */
import { makePerson, stateWithTasks } from "@tavio/domain/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { renderToday } from "./testing/renderToday";

jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);
jest.mock("../../platform/speech", () => require("./testing/fakeSpeech").fakeSpeechModule);

// Every section of Today except the capture card, each counting how often it is drawn.
const mockRenders: Record<string, number> = {};
/**
 * Wraps one export and passes the module's others through. The real module is loaded with
 * requireActual, since a normal require would return this mock again. The "mock" prefix matters
 * too: Jest lifts the mock calls to the top and lets their factories use outside names only if
 * they start that way.
 */
function mockCounted(modulePath: string, name: string) {
  const actual = jest.requireActual(modulePath);
  return {
    ...actual,
    // The component is called as a plain function, so its hooks run as part of the wrapper and a
    // redraw from its own store subscription is counted as well. This works for function
    // components but not for one wrapped in memo, which is an object and cannot be called.
    [name]: (props: object) => {
      mockRenders[name] = (mockRenders[name] ?? 0) + 1;
      return actual[name](props);
    },
  };
}
jest.mock("./EnergyPanel", () => mockCounted("./EnergyPanel", "EnergyPanel"));
jest.mock("./TodayHeading", () => mockCounted("./TodayHeading", "TodayHeading"));
jest.mock("./TodayPlan", () => mockCounted("./TodayPlan", "TodayPlan"));
jest.mock("../../shell/topbar", () => mockCounted("../../shell/topbar", "TopBar"));
jest.mock("../../shell/controls", () => mockCounted("../../shell/controls", "RecognitionChips"));

/**
 * RecognitionChips is counted too but left out here, because typing is expected to redraw it.
 */
const SECTIONS = ["EnergyPanel", "TodayHeading", "TodayPlan", "TopBar"];

describe("typing in the capture box", () => {
  it("draws the field and its chips again, and none of the other sections", () => {
    const state = stateWithTasks(50);
    renderToday(state);
    // Proves that each counter is connected before it is set to zero; otherwise the zeros expected
    // later would mean nothing.
    for (const name of SECTIONS) expect(mockRenders[name]).toBeGreaterThan(0);
    for (const name of SECTIONS) mockRenders[name] = 0;

    for (const text of ["c", "call", "call Dorvik", "call Dorvik tomorrow at 5"]) {
      fireEvent.changeText(screen.getByLabelText("Capture text"), text);
    }
    // Shows that the keystrokes were really read, so the unchanged counters are not the result of
    // typing that had no effect.
    expect(within(screen.getByTestId("capture-chips")).getByText("Person · Dorvik")).toBeTruthy();
    expect(Object.fromEntries(SECTIONS.map((name) => [name, mockRenders[name]]))).toEqual(
      Object.fromEntries(SECTIONS.map((name) => [name, 0])),
    );

    // The counters do see a change that concerns a section.
    act(() => useStore.getState().setTavioState({ ...state }));
    // The copied state has the same content but is a new object, which is enough to redraw the
    // plan.
    expect(mockRenders.TodayPlan).toBeGreaterThan(0);
  });

  // The new state also adds a person with the name being typed, so the chips are checked against
  // changed data while the text must stay as it was.
  it("keeps the typed text when a new state arrives from the service", () => {
    const state = stateWithTasks(3);
    renderToday(state);
    fireEvent.changeText(screen.getByLabelText("Capture text"), "call Dorvik tomorrow at 5");
    act(() => useStore.getState().setTavioState({ ...state, people: [makePerson({ name: "Dorvik" })] }));
    expect(screen.getByLabelText("Capture text")).toHaveDisplayValue("call Dorvik tomorrow at 5");
    expect(within(screen.getByTestId("capture-chips")).getByText("Person · Dorvik")).toBeTruthy();
  });

  it("draws the chips again only when a keystroke changes what they say", () => {
    renderToday(stateWithTasks(3));
    // Types a text and returns the labels of the resulting chips, recognised by the " · " between
    // kind and value.
    const type = (text: string) => {
      fireEvent.changeText(screen.getByLabelText("Capture text"), text);
      return within(screen.getByTestId("capture-chips"))
        .queryAllByText(/ · /)
        .map((chip) => chip.props.children as string);
    };
    const first = type("call Dorvik tomorrow at 5");
    // Counters carry over from earlier tests in this file, so the count is compared with this
    // starting point and not with zero.
    const drawn = mockRenders.RecognitionChips;
    for (const text of [
      "call Dorvik tomorrow at 5 ",
      "call Dorvik tomorrow at 5 ab",
      "call Dorvik tomorrow at 5 about",
    ]) {
      expect(type(text)).toEqual(first);
    }
    // The three longer texts give the same chips as the first, so they must add no draw at all.
    expect(mockRenders.RecognitionChips).toBe(drawn);

    // "no rush" adds a low urgency, which changes the chips and must raise the count. It also
    // shows that the counter was still working during the equal readings before it.
    expect(type("call Dorvik tomorrow at 5 about the lease, no rush")).toContain("Urgency · low");
    expect(mockRenders.RecognitionChips).toBeGreaterThan(drawn ?? 0);
  });
});
