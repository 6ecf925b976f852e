/*
 * Renders the shared controls and checks the text they show and the callbacks they make. Cases
 * that differ in one input, such as a task's status or priority, run from tables. The completion
 * test replaces the clock to step through the delay, and the others need no timing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { makeTask } from "../../testing/fixtures";
import { PrimaryButton } from "./PrimaryButton";
import { RecognitionChips } from "./RecognitionChips";
import { SecondaryButton } from "./SecondaryButton";
import { SegmentedControl } from "./SegmentedControl";
import { TaskRow } from "./TaskRow";

describe("TaskRow", () => {
  // `as const` keeps each status a literal type, so it fits the field `makeTask` takes.
  it.each([
    ["next", "Ready next"],
    ["waiting", "Waiting on"],
    ["inbox", "Needs sorting"],
  ] as const)("shows the %s status label when there is no deadline", (status, label) => {
    // This relies on the fixture having no due date, because TaskRow would show the date in place
    // of the status.
    render(<TaskRow task={makeTask({ status })} onOpen={jest.fn()} onComplete={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ["urgent", true],
    ["high", true],
    ["normal", false],
    ["low", false],
  ] as const)("priority %s draws a mark: %s", (priority, hasMark) => {
    render(<TaskRow task={makeTask({ priority })} onOpen={jest.fn()} onComplete={jest.fn()} />);
    // The query form returns null for a missing element where the get form throws, so one line can
    // check both presence and absence.
    expect(screen.queryByTestId(`priority-mark-${priority}`) !== null).toBe(hasMark);
  });

  it("joins area, person and cost in the meta line", () => {
    // Area "home" must come out as its label "Home", while the person and cost appear as given.
    const task = makeTask({ area: "home", person: "Dorvik" });
    render(<TaskRow task={task} cost="₺120.00" onOpen={jest.fn()} onComplete={jest.fn()} />);
    expect(screen.getByText("Home · Dorvik · ₺120.00")).toBeTruthy();
  });

  it("calls onComplete 160 ms after each of two quick presses", () => {
    // The fake clock must be in place before the first press, since that press is what sets the
    // timer.
    jest.useFakeTimers();
    const onComplete = jest.fn();
    render(<TaskRow task={makeTask({ title: "Call Dorvik" })} onOpen={jest.fn()} onComplete={onComplete} />);
    // The task prop stays the same throughout, so the box keeps its "Complete" label and the
    // second press reaches the same element.
    const box = screen.getByLabelText("Complete Call Dorvik");
    fireEvent.press(box);
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(box);
    // The presses fall at 0 and 50 ms, and this step brings the clock to 159, one short of the
    // first call. The next steps reach 160 and 210, where the first and second calls are due.
    act(() => jest.advanceTimersByTime(109));
    expect(onComplete).toHaveBeenCalledTimes(0);
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(50));
    expect(onComplete).toHaveBeenCalledTimes(2);
    // Real timers are put back so that later tests in the file do not run on the fake clock.
    jest.useRealTimers();
  });
});

describe("RecognitionChips", () => {
  it("draws nothing for an empty list, not even the caption", () => {
    render(<RecognitionChips signals={[]} />);
    // A null tree shows that the component returned nothing, which a search for the caption alone
    // could not prove.
    expect(screen.toJSON()).toBeNull();
  });

  it("captions the chips unless compact", () => {
    const { rerender } = render(<RecognitionChips signals={["Person · Dorvik", "Urgent"]} />);
    expect(screen.getByText("TAVIO RECOGNIZED")).toBeTruthy();
    expect(screen.getByText("Urgent")).toBeTruthy();
    // Rendering again into the same tree checks that the caption goes away when `compact` is
    // switched on.
    rerender(<RecognitionChips signals={["Urgent"]} compact />);
    expect(screen.queryByText("TAVIO RECOGNIZED")).toBeNull();
  });
});

describe("buttons", () => {
  // The name in each pair serves the test title; the body uses the component.
  it.each([
    ["PrimaryButton", PrimaryButton],
    ["SecondaryButton", SecondaryButton],
  ])("a disabled %s ignores presses", (_name, Button) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} disabled />);
    // The press is fired on the label text and travels up to the pressable around it, so the
    // disabled state is tested as a user would meet it.
    fireEvent.press(screen.getByText("Save"));
    expect(onPress).not.toHaveBeenCalled();
  });

  it("an enabled button calls onPress", () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByText("Save"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("SegmentedControl", () => {
  it("calls onChange again for the segment already selected", () => {
    const onChange = jest.fn();
    // Literal types let the control infer "priority" or "deadline" as its value type, not plain
    // string.
    const options = [
      { value: "priority", label: "Priority" },
      { value: "deadline", label: "Deadline" },
    ] as const;
    render(<SegmentedControl options={options} value="priority" onChange={onChange} />);
    fireEvent.press(screen.getByText("Priority"));
    fireEvent.press(screen.getByText("Deadline"));
    // Comparing the full call list checks the order and the arguments, including the call for the
    // segment already selected.
    expect(onChange.mock.calls).toEqual([["priority"], ["deadline"]]);
  });
});
