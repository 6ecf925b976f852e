/*
 * Exercises the Routines screen through what a person sees and presses, then checks the actions
 * and messages it sends. The session's perform is a mock that merely answers true or false, so a
 * save does not alter the rendered state; the tests look at the recorded call and at whether a
 * form clears or closes. The router, uuid source and time picker are mocked too, and a fake device
 * stands in for notifications. The mocks, the fake and the permission store are shared by the
 * tests, so they are put back before each one.
 */
import type { Action, Task } from "@tavio/domain";
import { localIso, makeExpense, makeRoutine, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { fakeNotifications } from "../../platform/notifications/fakeNotifications";
import { reminderPermission } from "../../shell/reminders/appPermission";
import { useStore } from "../../shell/store";
import { renderScreen } from "../../shell/testing/renderScreen";
import { RoutinesScreen } from "./RoutinesScreen";

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix has to stay.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
// mockPerform is read when a component calls useTavio, by which time it has been assigned, even
// though the mock itself is registered earlier.
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));
jest.mock("expo-router", () => ({ useRouter: () => ({ navigate: jest.fn(), push: jest.fn() }) }));
// A fixed uuid makes new ids predictable, such as "task-0000-fixed" and "routine-0000-fixed".
jest.mock("../../platform/uuid", () => ({ uuid: () => "0000-fixed" }));
/**
 * The fake device behind the notification module: tests set its permission and its answer, then
 * read how often it was asked or had its settings opened.
 */
const device = require("../../platform/notifications").mockFake as ReturnType<
  typeof fakeNotifications
>["fake"];
const mockPick = jest.fn<Promise<Date | null>, [string, Date]>();
// The factory can run while the imports load, before mockPick is assigned. Wrapping it in a
// function delays the lookup until the picker is really opened.
jest.mock("../../platform/dateTimePicker", () => ({
  dateTimePicker: { pick: (mode: string, initial: Date) => mockPick(mode, initial) },
}));

/**
 * Returns the task of the latest action. The type check also narrows the action for TypeScript,
 * and it fails with a clear message when nothing or something else was sent.
 */
function performedTask(): Task {
  const action = mockPerform.mock.calls.at(-1)?.[0];
  if (action?.type !== "task.save") throw new Error("no task was saved");
  return action.task;
}

beforeEach(() => {
  // The reset removes implementations as well as recorded calls, so the default answer of true has
  // to be set again after it.
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  device.permission = "undetermined";
  device.answer = "granted";
  device.requests = 0;
  device.settingsOpened = 0;
  device.areExactAlarmsAllowed = true;
  // This store lives at module level and would otherwise carry one test's permission, or the fact
  // that it has asked, into the next.
  reminderPermission.store.setState({ permission: null, areExactAlarmsAllowed: null, hasAsked: false });
  mockPick.mockReset();
});

// Several tests freeze the clock; restoring it here also covers a test that failed halfway.
afterEach(() => jest.useRealTimers());

describe("quick add", () => {
  // Months count from 0 in Date, so this is 9 March at 14:10 local time.
  const addedAt = new Date(2026, 2, 9, 14, 10);

  // The due time is one hour after adding, 14:10 to 15:10. The reminder either equals it or is
  // null; switching it off must leave the due time alone.
  it.each([
    { remind: "on", remindAt: localIso(2026, 2, 9, 15, 10) },
    { remind: "off", remindAt: null },
  ])("at 14:10 with remind $remind the task is due at 15:10 the same day", async ({ remind, remindAt }) => {
    // The clock is frozen so that the timestamps can be compared exactly, while the listed timers
    // stay real so that rendering and awaited work can still proceed.
    jest.useFakeTimers({ now: addedAt, doNotFake: ["setTimeout", "setInterval", "requestAnimationFrame"] });
    renderScreen(<RoutinesScreen />, makeState());
    // The switch starts on, so one press turns it off; the "on" case leaves it untouched.
    if (remind === "off") fireEvent.press(screen.getByRole("switch", { name: "Remind me at that time" }));
    fireEvent.changeText(screen.getByLabelText("What repeats?"), "  Take medicine ");
    // The async act waits for the promise from perform, and for the state updates that follow it,
    // before anything is checked.
    await act(() => fireEvent.press(screen.getByText("Add repeating task")));

    expect(mockPerform).toHaveBeenCalledWith(expect.anything(), "Added Take medicine to Routines.");
    // The whole record is compared, so a changed default, such as the 10 minute estimate or the
    // "Routine" project and source, shows up here. The title has lost the spaces typed around it.
    expect(performedTask()).toEqual({
      id: "task-0000-fixed",
      title: "Take medicine",
      details: "",
      area: "personal",
      status: "scheduled",
      priority: "normal",
      dueAt: localIso(2026, 2, 9, 15, 10),
      remindAt,
      person: "",
      project: "Routine",
      source: "Routine",
      durationMinutes: 10,
      createdAt: addedAt.toISOString(),
      updatedAt: addedAt.toISOString(),
      completedAt: null,
      deletedAt: null,
      repeatRule: "daily",
      recurrenceParentId: "",
    });
  });

  it("takes the chosen area, rule and estimate, and keeps them for the next one", async () => {
    renderScreen(<RoutinesScreen />, makeState());
    fireEvent.press(screen.getByText("Meals"));
    fireEvent.press(screen.getByText("Weekdays"));
    fireEvent.press(screen.getByText("25m"));
    // The choices are made once, before the loop. The second task having the same area, rule and
    // estimate shows that adding clears the title and leaves the rest.
    for (const title of ["Eat lunch", "Drink water"]) {
      fireEvent.changeText(screen.getByLabelText("What repeats?"), title);
      await act(() => fireEvent.press(screen.getByText("Add repeating task")));
      expect(performedTask()).toMatchObject({
        title,
        area: "meals",
        repeatRule: "weekdays",
        durationMinutes: 25,
      });
      expect(screen.getByLabelText("What repeats?").props.value).toBe("");
    }
  });

  it("does nothing for a blank title and keeps a title the service refused", async () => {
    renderScreen(<RoutinesScreen />, makeState());
    fireEvent.changeText(screen.getByLabelText("What repeats?"), "   ");
    await act(() => fireEvent.press(screen.getByText("Add repeating task")));
    expect(mockPerform).not.toHaveBeenCalled();

    // From here the service refuses. The single call counted below belongs to this second press,
    // since the blank title sent nothing.
    mockPerform.mockResolvedValue(false);
    fireEvent.changeText(screen.getByLabelText("What repeats?"), "Put bins out");
    await act(() => fireEvent.press(screen.getByText("Add repeating task")));
    expect(mockPerform).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("What repeats?").props.value).toBe("Put bins out");
  });
});

describe("recurring tasks", () => {
  it("lists open repeating tasks only, counts them in the header, and shows linked costs", () => {
    // Pills has a fixed id because the expense below is linked to it by taskId.
    const pills = makeTask({ id: "t-pills", title: "Pills", repeatRule: "daily", status: "scheduled" });
    // Two of the five qualify. "Once" does not repeat, "Done lunch" is finished and "Gone" is
    // deleted, while a waiting task still counts as open.
    const tasks = [
      pills,
      makeTask({ title: "Bins", repeatRule: "weekly", status: "waiting" }),
      makeTask({ title: "Once", repeatRule: "none" }),
      makeTask({ title: "Done lunch", repeatRule: "daily", status: "done" }),
      makeTask({ title: "Gone", repeatRule: "daily", deletedAt: localIso(2026, 0, 2) }),
    ];
    const expenses = [makeExpense({ taskId: "t-pills", amountCents: 1250, currency: "USD" })];
    renderScreen(<RoutinesScreen />, makeState({ tasks, expenses }));
    // Reading the labels of the completion boxes in drawn order checks both which tasks are listed
    // and their sequence.
    const rows = screen.queryAllByLabelText(/^Complete /).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(["Complete Pills", "Complete Bins"]);
    expect(screen.getByText("2")).toBeTruthy();
    // The linked expense of 1250 cents appears on the task's row as $12.50, next to its area.
    expect(screen.getByText("Work · $12.50")).toBeTruthy();
  });

  it("opens a row in the editor and completes it with its fields unchanged", () => {
    // All timers are faked here, unlike in quick add, because the test itself has to move time
    // past the row's delayed completion.
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 8) });
    const task = makeTask({ title: "Pills", repeatRule: "daily" });
    renderScreen(<RoutinesScreen />, makeState({ tasks: [task] }));
    // The top bar's island may name the same task; the row is the last one drawn.
    fireEvent.press(screen.getAllByText("Pills").at(-1) as never);
    expect(useStore.getState()).toMatchObject({ selectedTask: task, creatingTask: false });

    fireEvent.press(screen.getByRole("checkbox", { name: "Complete Pills" }));
    // 200 ms is enough to pass the 160 ms delay. The recorded moment is still 160 ms, when the
    // timer fired, not the 200 ms reached afterwards.
    act(() => jest.advanceTimersByTime(200));
    // The row sends its completion 160 ms after the press, and that is the moment recorded.
    const completedAt = new Date(2026, 2, 9, 8, 0, 0, 160).toISOString();
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "task.save", task: { ...task, status: "done", completedAt } },
      "Completed — and recorded.",
    );
  });

  it("shows the empty state with none", () => {
    // A task that does not repeat is present, so the empty state has to come from filtering and
    // not merely from an empty task list.
    renderScreen(<RoutinesScreen />, makeState({ tasks: [makeTask({ repeatRule: "none" })] }));
    expect(screen.getByText("No repeating tasks yet")).toBeTruthy();
    expect(screen.getByText("0")).toBeTruthy();
  });
});

describe("run-throughs", () => {
  // The message names the state being moved to: a routine with enabled 1 is reported as paused,
  // and one with 0 as enabled.
  it.each([
    { enabled: 1, text: "Paused Evening reset." },
    { enabled: 0, text: "Enabled Evening reset." },
  ] as const)("the switch of a routine with enabled $enabled reads $text", ({ enabled, text }) => {
    const routine = makeRoutine({ id: "r-1", name: "Evening reset", enabled });
    renderScreen(<RoutinesScreen />, makeState({ routines: [routine] }));
    const toggle = screen.getByRole("switch", { name: "Evening reset active" });
    if (enabled) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    // The action carries just the id, not the wanted state.
    expect(mockPerform).toHaveBeenCalledWith({ type: "routine.toggle", routineId: "r-1" }, text);
  });

  it("lists paused routines too, and Run now opens the guide on that routine", () => {
    const morning = makeRoutine({ name: "Morning", detail: "Water, stretch", time: "07:30" });
    const paused = makeRoutine({ name: "Night", enabled: 0 });
    // The guide index starts at 3 so that the 0 expected below proves a reset; starting from 0
    // would prove nothing.
    renderScreen(<RoutinesScreen />, makeState({ routines: [morning, paused] }), { dayGuideIndex: 3 });
    expect(screen.getByText("Night")).toBeTruthy();
    expect(screen.getByText("Water, stretch")).toBeTruthy();
    expect(screen.getByText("07:30")).toBeTruthy();
    // Rows follow the order of the routines given, so the first button belongs to Morning.
    fireEvent.press(screen.getAllByText("Run now")[0] as never);
    expect(useStore.getState()).toMatchObject({
      dayGuideOpen: true,
      dayGuideIndex: 0,
      dayGuideRoutine: morning,
    });
  });

  it("says so when there are none", () => {
    renderScreen(<RoutinesScreen />, makeState());
    expect(screen.getByText("No checklists yet.")).toBeTruthy();
  });

  // Noon on 9 March is the reference. Done at 07:00 that day reads "Done today"; done on 7 March
  // at 21:00 is named by its date.
  it.each([
    { lastDoneAt: localIso(2026, 2, 9, 7, 0), note: "Done today" },
    { lastDoneAt: localIso(2026, 2, 7, 21, 0), note: "Last done Mar 7" },
  ])("a row says when it was last done: $note", ({ lastDoneAt, note }) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 12), doNotFake: ["setTimeout", "setInterval"] });
    const routines = [makeRoutine({ name: "Never" }), makeRoutine({ name: "Walk", lastDoneAt })];
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    // Exactly one match also shows that the routine called "Never" carries no such note.
    expect(screen.getAllByText(note)).toHaveLength(1);
  });
});

describe("routines of one's own", () => {
  // With three routines, the tests that act on the middle one would notice code that picks the
  // first or last instead of the one pressed.
  const routines = [
    makeRoutine({ id: "r-1", name: "Morning", time: "07:30" }),
    makeRoutine({
      id: "r-2",
      name: "Evening reset",
      detail: "Clear one surface",
      time: "21:00",
      area: "home",
    }),
    makeRoutine({ id: "r-3", name: "Night", time: "23:00" }),
  ];

  function lastAction(): Action | undefined {
    return mockPerform.mock.calls.at(-1)?.[0];
  }

  it("makes a new routine with its name, detail, area, picked time and paused state", async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 14, 10), doNotFake: ["setTimeout", "setInterval"] });
    // The picker answers with a copy of the moment it was opened on, changing just the clock time
    // to 06:45.
    mockPick.mockImplementation(async (_mode, initial) => {
      const picked = new Date(initial.getTime());
      picked.setHours(6, 45);
      return picked;
    });
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    fireEvent.press(screen.getByText("New routine"));
    expect(screen.getByText("Save routine")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Routine name"), "  Pills ");
    fireEvent.changeText(screen.getByLabelText("Routine detail"), "With water");
    // The quick-add form offers a "Meals" pill as well, and it is drawn first; index 1 is the one
    // in the editor.
    fireEvent.press(screen.getAllByText("Meals")[1] as never);
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Daily time: 08:00" })));
    expect(mockPick).toHaveBeenCalledWith("time", expect.any(Date));
    // A new draft starts switched on, so this press pauses it and the saved routine has enabled 0.
    fireEvent.press(screen.getByRole("switch", { name: "Routine on" }));
    await act(() => fireEvent.press(screen.getByText("Save routine")));

    // With the clock frozen, creation and update share one stamp, which can be compared exactly.
    const stamp = new Date(2026, 2, 9, 14, 10).toISOString();
    expect(mockPerform).toHaveBeenCalledWith(
      {
        type: "routine.save",
        routine: {
          id: "routine-0000-fixed",
          name: "Pills",
          detail: "With water",
          area: "meals",
          time: "06:45",
          enabled: 0,
          createdAt: stamp,
          updatedAt: stamp,
          lastDoneAt: null,
        },
      },
      "Saved Pills.",
    );
    // perform answered true, so the editor has closed.
    expect(screen.queryByText("Save routine")).toBeNull();
  });

  it("cannot save without a name, and a dismissed picker keeps the time", async () => {
    // Null is how the picker reports being dismissed; the draft must still read 08:00 afterwards.
    mockPick.mockResolvedValue(null);
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    fireEvent.press(screen.getByText("New routine"));
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Daily time: 08:00" })));
    expect(screen.getByRole("button", { name: "Daily time: 08:00" })).toBeTruthy();
    // A name made of spaces counts as no name, so pressing Save must send nothing.
    fireEvent.changeText(screen.getByLabelText("Routine name"), "   ");
    await act(() => fireEvent.press(screen.getByText("Save routine")));
    expect(mockPerform).not.toHaveBeenCalled();
  });

  it("opens the middle routine, retimes it keeping its other fields, and keeps the editor on a refusal", async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 14, 10), doNotFake: ["setTimeout", "setInterval"] });
    mockPick.mockImplementation(async (_mode, initial) => {
      // The picker has to open on the routine's own 21:00, not on the current time of 14:10.
      expect([initial.getHours(), initial.getMinutes()]).toEqual([21, 0]);
      const picked = new Date(initial.getTime());
      picked.setHours(22, 15);
      return picked;
    });
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    // The row's button takes its name from all its texts, with the detail after the name, so the
    // match is on the beginning.
    fireEvent.press(screen.getByRole("button", { name: /^Evening reset/ }));
    expect(screen.getByLabelText("Routine name").props.value).toBe("Evening reset");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Daily time: 21:00" })));
    // Refuses just the next call, which is the save below.
    mockPerform.mockResolvedValueOnce(false);
    await act(() => fireEvent.press(screen.getByText("Save routine")));
    // Spreading the original shows that id, detail, area and creation time survive; just the time
    // and the update stamp differ.
    expect(lastAction()).toEqual({
      type: "routine.save",
      routine: {
        ...routines[1],
        time: "22:15",
        updatedAt: new Date(2026, 2, 9, 14, 10).toISOString(),
      },
    });
    expect(screen.getByText("Save routine")).toBeTruthy();
  });

  it("removes the middle routine from its editor", async () => {
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    fireEvent.press(screen.getByRole("button", { name: /^Evening reset/ }));
    // Removal is sent straight from this press, with no confirmation step, and the message points
    // to the undo instead.
    await act(() => fireEvent.press(screen.getByText("Remove routine")));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "routine.delete", routineId: "r-2" },
      "Removed Evening reset. Undo is available in Activity.",
    );
    expect(screen.queryByText("Remove routine")).toBeNull();
  });

  it("a new routine's editor offers no removal, and Cancel closes it unsaved", () => {
    renderScreen(<RoutinesScreen />, makeState({ routines }));
    fireEvent.press(screen.getByText("New routine"));
    expect(screen.queryByText("Remove routine")).toBeNull();
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByText("Save routine")).toBeNull();
    expect(mockPerform).not.toHaveBeenCalled();
  });
});

describe("the alerts switch", () => {
  // Both cases start with the setting off and the device not yet asked. The setting is saved only
  // if the device grants permission, so a refusal must send no action.
  it.each([
    { answer: "granted", saved: true },
    { answer: "denied", saved: false },
  ] as const)("asks the device when turned on; $answer", async ({ answer, saved }) => {
    device.answer = answer;
    renderScreen(<RoutinesScreen />, makeState({ settings: { routineAlertsEnabled: false } }));
    expect(screen.getByText("Routine reminders are off")).toBeTruthy();
    expect(screen.getByText("Turn them on to allow reminders from repeating tasks.")).toBeTruthy();
    // The device's answer arrives through a promise, so the press is wrapped in an async act that
    // lets the request and the save after it finish.
    await act(async () => {
      fireEvent.press(screen.getByRole("switch", { name: "Routine reminders" }));
    });
    expect(device.requests).toBe(1);
    if (saved) {
      expect(mockPerform).toHaveBeenCalledWith(
        { type: "settings.save", settings: { routineAlertsEnabled: true } },
        "Routine alerts are on for this device.",
      );
      // With permission granted, there is no reason to send the person to the settings.
      expect(screen.queryByText("Open notification settings")).toBeNull();
    } else {
      expect(mockPerform).not.toHaveBeenCalled();
      // The refusal is said, with the way back.
      expect(screen.getByText("Turn on notifications for Tavio in the settings.")).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText("Open notification settings"));
      });
      expect(device.settingsOpened).toBe(1);
    }
  });

  it("turns off without asking", async () => {
    // The fake device and the app's own store both say granted, so they agree from the start.
    device.permission = "granted";
    reminderPermission.store.setState({ permission: "granted" });
    renderScreen(<RoutinesScreen />, makeState({ settings: { routineAlertsEnabled: true } }));
    expect(screen.getByText("Routine reminders are on")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole("switch", { name: "Routine reminders" }));
    });
    // Turning off needs no permission, so the device must not be asked at all.
    expect(device.requests).toBe(0);
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "settings.save", settings: { routineAlertsEnabled: false } },
      "Routine alerts are off.",
    );
  });

  it("promises nothing to a new person before asking, and the first touch on the screen asks once", async () => {
    reminderPermission.store.setState({ permission: "undetermined" });
    renderScreen(<RoutinesScreen />, makeState({ settings: { routineAlertsEnabled: true } }));
    // The setting is on, yet the title must not say so while permission is undetermined, because
    // no reminder could ring.
    expect(screen.queryByText("Routine reminders are on")).toBeNull();
    expect(screen.getByText("Reminders need your permission")).toBeTruthy();
    expect(screen.getByText("Allow notifications so Tavio can ring at each reminder time.")).toBeTruthy();

    // A touch anywhere on the screen, here on the quick-add field, is the person's press.
    await act(async () =>
      fireEvent(screen.getByLabelText("What repeats?"), "startShouldSetResponderCapture"),
    );
    // The same touch is repeated to show that the request is made once and not on every touch.
    await act(async () =>
      fireEvent(screen.getByLabelText("What repeats?"), "startShouldSetResponderCapture"),
    );
    expect(device.requests).toBe(1);
    // The default answer is granted, so the title now reads as the setting without the switch
    // having been pressed.
    expect(screen.getByText("Routine reminders are on")).toBeTruthy();
    expect(
      screen.getByText("Tavio can alert this device at each repeating task\u2019s reminder time."),
    ).toBeTruthy();
  });

  it("offers the request itself while permission is undetermined, and says a refusal", async () => {
    device.answer = "denied";
    // The store says that asking has already happened, yet the permission is still open. The
    // button must make a request of its own even so.
    reminderPermission.store.setState({ permission: "undetermined", hasAsked: true });
    renderScreen(<RoutinesScreen />, makeState({ settings: { routineAlertsEnabled: true } }));
    await act(async () => {
      fireEvent.press(screen.getByText("Allow notifications"));
    });
    expect(device.requests).toBe(1);
    expect(screen.getByText("Reminders will not ring")).toBeTruthy();
    expect(screen.getByText("Turn on notifications for Tavio in the settings.")).toBeTruthy();
  });

  it("says when exact alarms are off, and opens their setting", async () => {
    // Inexact alarms do not block reminders: the title still says they are on, and the delay is
    // explained beneath it.
    reminderPermission.store.setState({ permission: "granted", areExactAlarmsAllowed: false });
    renderScreen(<RoutinesScreen />, makeState({ settings: { routineAlertsEnabled: true } }));
    expect(screen.getByText("Routine reminders are on")).toBeTruthy();
    expect(
      screen.getByText("Exact alarms are off for Tavio, so Android may ring reminders some minutes late."),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Allow exact alarms"));
    });
    expect(device.exactAlarmSettingsOpened).toBe(1);
  });
});

it("draws nothing before the state is loaded", () => {
  // A null state stands for not loaded yet. Neither the title nor the quick-add section may
  // appear, which differs from the empty states tested above.
  renderScreen(<RoutinesScreen />, null);
  expect(screen.queryByText("Routines")).toBeNull();
  expect(screen.queryByText("QUICK ADD")).toBeNull();
});
