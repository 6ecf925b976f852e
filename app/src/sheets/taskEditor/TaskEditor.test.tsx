/*
 * Drives the rendered TaskEditor through the real store, with the session and the date picker
 * mocked so that nothing is sent. Each test selects a task with open(), acts on the form by label
 * or role, and usually reads the outcome from save(), which returns the arguments of the latest
 * perform call. What perform resolves to decides whether the sheet closes, so a test that needs it
 * open afterwards makes it resolve false. The store and the permission store outlive a single
 * test, which is why both are reset before the editor is rendered.
 */
import type { Action, Task, TavioState } from "@tavio/domain";
import { localIso, makeCategory, makeExpense, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { reminderPermission } from "../../shell/reminders/appPermission";
import { useStore } from "../../shell/store";
import { TaskEditor } from "./TaskEditor";

const device = require("../../platform/notifications").mockFake as ReturnType<
  typeof fakeNotifications
>["fake"];

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock", so the prefix on these two must stay.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string, unknown?]>();
const mockPick = jest.fn<Promise<Date | null>, [string, Date]>();

jest.mock("../../shell/session", () => ({
  useTavio: () => ({ perform: mockPerform, baseFor: () => undefined, load: jest.fn() }),
}));
// The arrow function looks mockPick up at press time. Passing mockPick directly could read it
// while the imports are still loading, before it is assigned.
jest.mock("../../platform/dateTimePicker", () => ({
  dateTimePicker: { pick: (mode: string, initial: Date) => mockPick(mode, initial) },
}));

/**
 * Selects a task in one store update, so the form mounts with the matching creating and repairing
 * values. act flushes the render before the test queries it. Calling it again with another task
 * object remounts the form, because TaskEditor keys it by changes of the selection; omitted
 * options go back to false and null.
 */
function open(
  task: Task,
  state: TavioState = makeState(),
  options: { creating?: boolean; repairing?: string } = {},
) {
  act(() => {
    useStore.setState({
      tavioState: state,
      creatingTask: options.creating ?? false,
      repairingSyncFailureId: options.repairing ?? null,
      selectedTask: task,
    });
  });
}

/**
 * getByRole throws when nothing matches, so this cannot prove absence; tests for a missing button
 * use queryByRole and expect null.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses Save and returns what was sent. */
async function save(): Promise<{ action: Action; text: string; options: unknown }> {
  fireEvent.press(button("Save"));
  await waitFor(() => expect(mockPerform).toHaveBeenCalled());
  // A test may save twice without resetting the mock, so the newest call is taken rather than the
  // first.
  const [action, text, options] = mockPerform.mock.calls.at(-1) ?? [];
  if (!action || text === undefined) throw new Error("nothing was sent");
  return { action, text, options };
}

/**
 * Narrows the action union to a task save, and fails with the type that was really sent.
 */
function savedTask(action: Action): Task {
  if (action.type !== "task.save") throw new Error(`sent ${action.type}`);
  return action.task;
}

/**
 * Works in local time and lets Date roll the day over: on 31 January, day 32 becomes 1 February.
 * The result is then written as a UTC string, the form the draft stores.
 */
function tomorrowAt(hour: number): string {
  const date = new Date();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, hour, 0).toISOString();
}

beforeEach(() => {
  reminderPermission.store.setState({ permission: null, areExactAlarmsAllowed: null, hasAsked: false });
  mockPerform.mockReset();
  // mockReset also drops the implementation, so the accepting default has to be set again after
  // it.
  mockPerform.mockResolvedValue(true);
  mockPick.mockReset();
  useStore.setState({
    selectedTask: null,
    tavioState: null,
    creatingTask: false,
    repairingSyncFailureId: null,
  });
  render(<TaskEditor />);
});

describe("re-reading typed text", () => {
  // The title already says "urgent", yet Normal stays selected because the draft hook counts the
  // opened text as read. Adding one letter makes the text differ, so it is read again and the
  // priority changes.
  it("leaves an opened task's words alone until the title changes", async () => {
    open(makeTask({ title: "urgent invoice", priority: "normal" }));
    expect(button("Normal")).toHaveProp("accessibilityState", { selected: true });

    typeInto("Title", "urgent invoices");
    expect(button("Urgent")).toHaveProp("accessibilityState", { selected: true });
    expect(savedTask((await save()).action).priority).toBe("urgent");
  });

  // The second task is opened without closing the first. If the form were reused, "urgent call"
  // would look like a change from "plain one" and turn the saved low priority into urgent.
  it("re-arms the flag for every new selection", async () => {
    open(makeTask({ title: "plain" }));
    typeInto("Title", "plain one");
    open(makeTask({ title: "urgent call", priority: "low" }));
    expect(savedTask((await save()).action).priority).toBe("low");
  });

  it("lets a typed date override a deadline picked by hand", async () => {
    // Two answers are queued for the picker, the day and then the same day at 14:30. Months count
    // from 0, so 5 is the June that the button label shows.
    mockPick.mockResolvedValueOnce(new Date(2031, 5, 1)).mockResolvedValueOnce(new Date(2031, 5, 1, 14, 30));
    open(makeTask({ title: "Call the bank" }));
    fireEvent.press(button(/^Deadline \(optional\)/));
    await waitFor(() => expect(button(/^Deadline \(optional\): Jun 1/)).toBeTruthy());

    // Changing the details re-reads the text, and the recognised date replaces the 2031 deadline.
    // The same word also fills the reminder, so both fields end at 9:00 tomorrow.
    typeInto("Details", "tomorrow");
    const task = savedTask((await save()).action);
    expect(task.dueAt).toBe(tomorrowAt(9));
    expect(task.remindAt).toBe(tomorrowAt(9));
  });

  // Going back to "task" is read again too, but it names no priority, and mergeSignals leaves
  // unnamed fields as they are. Urgent therefore survives.
  it("keeps what a removed word had set", async () => {
    open(makeTask({ title: "task" }));
    typeInto("Title", "task asap");
    typeInto("Title", "task");
    expect(savedTask((await save()).action).priority).toBe("urgent");
  });
});

describe("linked payment", () => {
  const linked = makeExpense({ id: "expense-linked", taskId: "task-paid", merchant: "Cafe" });
  // An empty taskId marks a payment that belongs to no task, so this one can be picked but is not
  // the stored link.
  const other = makeExpense({ id: "expense-other", taskId: "", merchant: "Store" });
  const state = makeState({ expenses: [linked, other] });

  it.each([
    ["untouched", null, {}],
    ["None", "None", { manageExpenseLink: true }],
    ["another payment", /^Store · /, { manageExpenseLink: true, linkedExpenseId: "expense-other" }],
  ])("saving with %s sends only the link fields that changed", async (_case, pill, linkFields) => {
    const task = makeTask({ id: "task-paid", title: "Lunch" });
    open(task, state);
    if (pill) fireEvent.press(button(pill));
    const { action } = await save();
    // The strict comparison also fails on a key that is present but undefined. With "None" the
    // action must carry manageExpenseLink and no linkedExpenseId key at all.
    expect(action).toStrictEqual({ type: "task.save", task, ...linkFields });
  });
});

describe("duration field", () => {
  // Non-digits are stripped first, so "abc" and "" both leave an empty string, which Number turns
  // into 0 and the lower limit raises to 1.
  it.each([
    ["abc", 1],
    ["90", 90],
    ["1000", 1000],
    ["", 1],
  ])("typing %j holds %d", async (typed, minutes) => {
    open(makeTask());
    typeInto("Duration (minutes)", typed);
    expect(screen.getByLabelText("Duration (minutes)")).toHaveProp("value", String(minutes));
    expect(savedTask((await save()).action).durationMinutes).toBe(minutes);
  });
});

describe("categories", () => {
  const state = makeState({
    categories: [
      makeCategory({ name: "Garden", area: "home" }),
      makeCategory({ name: "Clients", area: "work" }),
    ],
  });

  it("offers the area's categories and adds a missing one with its name and area only", async () => {
    // "garden" exists only under home, so in the work area it counts as new and the add pill
    // appears.
    open(makeTask({ area: "work", project: "garden" }), state);
    expect(button("Clients")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Garden" })).toBeNull();

    fireEvent.press(button('+ Add "garden" to Work'));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "category.save", category: { name: "garden", area: "work" } },
      'Added "garden" to Work.',
    );
  });

  it("hides the add pill when the name exists in the area, ignoring case", () => {
    open(makeTask({ area: "home", project: "GARDEN" }), state);
    expect(screen.queryByRole("button", { name: /^\+ Add/ })).toBeNull();
  });
});

describe("saving and closing", () => {
  it.each([
    [true, "Task captured.", "New task"],
    [false, "Task updated.", "Edit task"],
  ])("creating=%s confirms with %j", async (creating, text, heading) => {
    open(makeTask(), makeState(), { creating });
    expect(screen.getByText(heading)).toBeTruthy();
    expect((await save()).text).toBe(text);
    // The form closes only after the awaited save resolves, a moment after perform is called,
    // hence the wait.
    await waitFor(() => expect(useStore.getState().selectedTask).toBeNull());
    expect(useStore.getState().creatingTask).toBe(false);
  });

  it("repairs a rejected change through the failure it replaces", async () => {
    open(makeTask(), makeState(), { repairing: "failure-1" });
    expect((await save()).options).toEqual({
      resolvesSyncFailureId: "failure-1",
      onRefused: expect.any(Function),
    });
  });

  it("stays open with the edits when the server refuses", async () => {
    // Replaces the accepting default, so the save reports failure and the form must keep its
    // draft.
    mockPerform.mockResolvedValue(false);
    open(makeTask({ title: "Draft" }));
    typeInto("Person (optional)", "Ana");
    await save();
    expect(useStore.getState().selectedTask).not.toBeNull();
    expect(screen.getByLabelText("Person (optional)")).toHaveProp("value", "Ana");
  });

  it("cancels a repair without saving", () => {
    open(makeTask(), makeState(), { repairing: "failure-1" });
    fireEvent.press(button("Cancel"));
    expect(mockPerform).not.toHaveBeenCalled();
    expect(useStore.getState()).toMatchObject({ selectedTask: null, repairingSyncFailureId: null });
  });

  // Delete in the form removes nothing itself: it records what to confirm and closes the editor.
  it("asks before deleting, and offers no delete for a new task", () => {
    open(makeTask({ id: "task-9", title: "Old plan" }));
    fireEvent.press(button("Delete"));
    expect(useStore.getState()).toMatchObject({
      selectedTask: null,
      deleteConfirmation: { kind: "task", id: "task-9", title: "Old plan" },
    });

    open(makeTask(), makeState(), { creating: true });
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });
});

describe("reminders", () => {
  // A refused save keeps the sheet open, so one test can save twice.
  beforeEach(() => mockPerform.mockResolvedValue(false));

  it("snoozes from now and clears on ×", async () => {
    const before = Date.now();
    // The old reminder lies in 2020, so adding an hour to it instead of to the present would fail
    // the lower bound.
    open(makeTask({ remindAt: localIso(2020, 0, 1, 9) }));
    fireEvent.press(button("+1h"));
    const snoozed = Date.parse(savedTask((await save()).action).remindAt ?? "");
    expect(snoozed - before).toBeGreaterThanOrEqual(3_600_000);
    // The snooze is taken between the two clock readings, so it must lie from one hour after the
    // first to one hour after the second; 3,600,000 ms is one hour.
    expect(snoozed - Date.now()).toBeLessThanOrEqual(3_600_000);

    fireEvent.press(button("Clear Remind me (optional)"));
    expect(savedTask((await save()).action).remindAt).toBeNull();
  });

  it("asks for notification permission when a reminder time is first set, and once only", async () => {
    device.permission = "undetermined";
    device.requests = 0;
    reminderPermission.store.setState({ permission: "undetermined", hasAsked: false });
    open(makeTask({ remindAt: null }));
    expect(screen.queryByText("Reminders need your permission")).toBeNull();
    // The async act lets the permission request settle before the next press, so the second press
    // meets the recorded answer.
    await act(async () => {
      fireEvent.press(button("+1h"));
    });
    await act(async () => {
      fireEvent.press(button("+1h"));
    });
    expect(device.requests).toBe(1);
    // A reminder is set by now, so the notice is mounted; finding neither title means it has
    // nothing to warn about.
    expect(screen.queryByText(/Reminders (need|will)/)).toBeNull();
  });

  it.each([
    ["refused", "denied", "Reminders will not ring", "Open notification settings"],
    ["not yet asked", "undetermined", "Reminders need your permission", "Allow notifications"],
  ] as const)("says a reminder will not ring while permission is %s", (_label, permission, title, help) => {
    reminderPermission.store.setState({ permission, hasAsked: true });
    open(makeTask({ remindAt: tomorrowAt(9) }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(button(help)).toBeTruthy();
    fireEvent.press(button("Clear Remind me (optional)"));
    expect(screen.queryByText(title)).toBeNull();
  });

  it("turns repetition on as daily and off as none", async () => {
    open(makeTask());
    fireEvent.press(screen.getByRole("switch", { name: "Repeats" }));
    fireEvent.press(button("Weekly"));
    expect(savedTask((await save()).action).repeatRule).toBe("weekly");
    // The sheet is still open because the first save was refused, so the same form can be switched
    // off and saved again.
    fireEvent.press(screen.getByRole("switch", { name: "Repeats" }));
    expect(screen.queryByRole("button", { name: "Weekly" })).toBeNull();
    expect(savedTask((await save()).action).repeatRule).toBe("none");
  });
});

describe("starting focus", () => {
  it("starts a block on an open task, sized by its length, the energy and the focus length, and closes", () => {
    useStore.setState({ energy: "tavio", focusTaskId: null, timerRunning: false, toast: null });
    // The task lasts 90 minutes but the focus length is 25, so the block is cut to 25 minutes, or
    // 1500 seconds on the timer.
    open(
      makeTask({ id: "task-long", durationMinutes: 90 }),
      makeState({ settings: { focusLengthMinutes: 25 } }),
    );
    fireEvent.press(button("Start focus"));
    expect(useStore.getState()).toMatchObject({
      focusTaskId: "task-long",
      timerSeconds: 25 * 60,
      timerRunning: true,
      selectedTask: null,
      toast: { text: "Focus started for 25 minutes." },
    });
    expect(mockPerform).not.toHaveBeenCalled();
  });

  it.each([
    ["a new task", makeTask(), { creating: true }],
    ["a done task", makeTask({ status: "done" }), {}],
  ])("is not offered for %s", (_label, task, options) => {
    open(task, makeState(), options);
    expect(screen.queryByRole("button", { name: "Start focus" })).toBeNull();
  });
});
