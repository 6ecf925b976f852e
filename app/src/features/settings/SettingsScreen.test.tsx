/*
 * Renders the whole settings screen against a made-up state and checks what its controls send out.
 * Session, Do Not Disturb, router, foreground events and ids are mocked, while the cards and the
 * store are real. A press therefore runs through the real handlers and ends as a call recorded by
 * a mock or as a change in the store.
 */
import type { Action } from "@tavio/domain";
import { makeCategory, makeExpense, makeSession, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { renderScreen } from "../../shell/testing/renderScreen";
import { SettingsScreen } from "./SettingsScreen";

/**
 * Records each action with its message. The boolean it resolves to tells the caller whether the
 * change was accepted.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
/**
 * The mock prefix is required: Jest hoists jest.mock calls above these declarations and lets their
 * factories refer to outer variables only under such names.
 */
const mockDnd = {
  isDndAccessGranted: jest.fn<boolean, []>(),
  isDndActive: jest.fn<boolean, []>(() => false),
  openDndAccessSettings: jest.fn<void, []>(),
  setPhoneDndEnabled: jest.fn<boolean, [boolean]>(() => true),
};
const mockNavigate = jest.fn();
/**
 * Keeps the callbacks registered through onForeground, so a test can play the app's return by
 * calling them.
 */
const mockForegroundListeners = new Set<() => void>();
jest.mock("../../platform/appForeground", () => ({
  onForeground: (listener: () => void) => {
    mockForegroundListeners.add(listener);
    // Takes the listener out of the set again when called, as a real unsubscribe would.
    return () => mockForegroundListeners.delete(listener);
  },
}));
jest.mock("../../shell/session", () => ({
  useTavio: () => ({ perform: mockPerform }),
  signOut: jest.fn(),
}));
jest.mock("../../platform/dnd", () => ({
  doNotDisturb: {
    // The wrappers look mockDnd up at call time. The factory can run while the imports load,
    // before the constants above are assigned, so passing the mock functions directly would fail.
    isDndAccessGranted: () => mockDnd.isDndAccessGranted(),
    isDndActive: () => mockDnd.isDndActive(),
    openDndAccessSettings: () => mockDnd.openDndAccessSettings(),
    setPhoneDndEnabled: (isOn: boolean) => mockDnd.setPhoneDndEnabled(isOn),
  },
}));
// navigate is shared so that tests can check the route; replace is a throwaway, as no test here
// looks at it.
jest.mock("expo-router", () => ({ useRouter: () => ({ navigate: mockNavigate, replace: jest.fn() }) }));
// A fixed id makes the new category's id predictable: category-uuid-1 in the test below.
jest.mock("../../platform/uuid", () => ({ uuid: () => "uuid-1" }));

/**
 * Has neither role; the Admin tests spread their flags over it.
 */
const USER = { id: "user-1", name: "Mara", email: "mara@example.test", isAdmin: false, isSuperAdmin: false };

/**
 * Returns the full list of calls, so comparing it with toEqual also proves that nothing else was
 * sent.
 */
function performed(): [Action, string][] {
  return mockPerform.mock.calls;
}

/**
 * Searches only inside the labelled group, so an equal label elsewhere on the screen cannot match.
 */
function pill(group: string, label: string) {
  return within(screen.getByLabelText(group)).getByRole("button", { name: label });
}

/**
 * Returns the labels of the pills marked as selected. An array lets a test tell no selection from
 * one, and would also reveal two at once. The pattern matches any text, and getByText throws
 * unless a pill holds exactly one.
 */
function selectedIn(group: string): string[] {
  return within(screen.getByLabelText(group))
    .getAllByRole("button")
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => within(button).getByText(/./).props.children as string);
}

beforeEach(() => {
  // mockReset drops implementations as well as calls, so a refusal set up in one test does not
  // reach the next. By default each change is accepted.
  mockPerform.mockReset().mockResolvedValue(true);
  // Access starts out denied; tests that need it grant it themselves.
  mockDnd.isDndAccessGranted.mockReset().mockReturnValue(false);
  // mockClear forgets the calls but keeps the implementation, so this mock still returns true.
  mockDnd.setPhoneDndEnabled.mockClear();
  mockDnd.openDndAccessSettings.mockClear();
  mockNavigate.mockClear();
});

describe("preference pickers", () => {
  // A setting without a matching pill must select none rather than the nearest one: 90 minutes and
  // a limit of 4 both give an empty list, and so does an unset theme.
  it.each([
    ["Default reminder delay", { defaultSnoozeMinutes: 60 }, ["1h"]],
    ["Default reminder delay", { defaultSnoozeMinutes: 1440 }, ["Tomorrow"]],
    ["Default reminder delay", { defaultSnoozeMinutes: 90 }, []],
    ["Focus session length", { focusLengthMinutes: 25 }, ["25m"]],
    ["Upcoming tasks to show on Today", { dailyTaskLimit: 7 }, ["7"]],
    ["Upcoming tasks to show on Today", { dailyTaskLimit: 4 }, []],
    ["Theme", { theme: undefined }, []],
    ["Theme", { theme: "dark" as const }, ["Night"]],
    ["Accent color", { accentTheme: undefined }, []],
    ["Coaching tone", { coachingStyle: "direct" as const }, ["Direct"]],
  ])("%s with %p selects %p", (group, settings, selected) => {
    renderScreen(<SettingsScreen />, makeState({ settings }), { currentUser: USER });
    expect(selectedIn(group)).toEqual(selected);
  });

  // Each row presses one pill and expects a patch with that single field. Numeric pills must
  // arrive as numbers: "10" is sent as 10.
  it.each([
    ["Default reminder delay", "3h", { defaultSnoozeMinutes: 180 }, "Default reminder delay updated."],
    ["Focus session length", "45m", { focusLengthMinutes: 45 }, "Focus length updated."],
    ["Upcoming tasks to show on Today", "10", { dailyTaskLimit: 10 }, "Today list limit updated."],
    ["Coaching tone", "Balanced", { coachingStyle: "balanced" }, "Coaching style updated."],
    ["Theme", "Day", { theme: "light" }, "Appearance updated."],
    ["Accent color", "Sunset", { accentTheme: "sunset" }, "sunset theme selected."],
  ])("%s › %s sends only that field", async (group, label, settings, text) => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    // Awaiting act lets the promises and state updates set off by the press settle before the
    // check.
    await act(() => fireEvent.press(pill(group, label)));
    expect(performed()).toEqual([[{ type: "settings.save", settings }, text]]);
  });

  // The pills are no toggles: pressing the selected one neither clears it nor is ignored.
  it("sends the selected pill's value again when it is pressed", async () => {
    renderScreen(<SettingsScreen />, makeState({ settings: { focusLengthMinutes: 25 } }), {
      currentUser: USER,
    });
    await act(() => fireEvent.press(pill("Focus session length", "25m")));
    expect(performed()).toEqual([
      [{ type: "settings.save", settings: { focusLengthMinutes: 25 } }, "Focus length updated."],
    ]);
  });

  // Runs both directions of each switch, since the value and the message both depend on the
  // current setting.
  it.each([
    ["Improvement tips", { tipsEnabled: true }, { tipsEnabled: false }, "Tips hidden."],
    ["Improvement tips", { tipsEnabled: false }, { tipsEnabled: true }, "Tips enabled."],
    [
      "Routine alerts",
      { routineAlertsEnabled: true },
      { routineAlertsEnabled: false },
      "Routine alerts are off.",
    ],
    [
      "Routine alerts",
      { routineAlertsEnabled: false },
      { routineAlertsEnabled: true },
      "Routine alerts are on.",
    ],
  ])("the %s switch flips %p", async (label, settings, change, text) => {
    renderScreen(<SettingsScreen />, makeState({ settings }), { currentUser: USER });
    await act(() => fireEvent.press(screen.getByRole("switch", { name: label })));
    expect(performed()).toEqual([[{ type: "settings.save", settings: change }, text]]);
  });
});

describe("focus mode and the phone's do-not-disturb", () => {
  // The state carries a focusUntil in both rows, so the test also shows that it is reset to null
  // whether focus mode starts or ends.
  it.each([
    [false, false, "Focus mode is on."],
    [true, true, "Focus mode ended."],
  ])("with access, switching from %p makes the phone follow", async (focusMode, _unused, text) => {
    mockDnd.isDndAccessGranted.mockReturnValue(true);
    renderScreen(
      <SettingsScreen />,
      makeState({ settings: { focusMode, focusUntil: "2026-07-01T10:00:00.000Z" } }),
      { currentUser: USER },
    );
    expect(screen.getByLabelText("Access granted")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Grant access" })).toBeNull();
    await act(() => fireEvent.press(screen.getByRole("switch", { name: "Focus mode" })));
    // The phone gets the new state, not the old one: starting from false, the call is made with
    // true.
    expect(mockDnd.setPhoneDndEnabled).toHaveBeenCalledWith(!focusMode);
    expect(performed()).toEqual([
      [{ type: "settings.save", settings: { focusMode: !focusMode, focusUntil: null } }, text],
    ]);
  });

  it("without access changes only the app's setting and offers to grant access", async () => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    expect(screen.getByText("Grant access so Focus mode can silence your whole phone.")).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole("switch", { name: "Focus mode" })));
    // Without access the phone is left alone, yet the setting is still saved, as the next check
    // shows.
    expect(mockDnd.setPhoneDndEnabled).not.toHaveBeenCalled();
    expect(performed()).toEqual([
      [{ type: "settings.save", settings: { focusMode: true, focusUntil: null } }, "Focus mode is on."],
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Grant access" }));
    expect(mockDnd.openDndAccessSettings).toHaveBeenCalledTimes(1);
  });

  it("reads access again when the app returns to the foreground", () => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    expect(screen.getByRole("button", { name: "Grant access" })).toBeTruthy();

    mockDnd.isDndAccessGranted.mockReturnValue(true);
    // A changed answer alone must not alter the screen. Nothing has asked again yet, so the button
    // is still there.
    expect(screen.getByRole("button", { name: "Grant access" })).toBeTruthy();
    // The listeners update state, so they are called inside act to have the screen rendered again
    // before the checks.
    act(() => {
      for (const listener of mockForegroundListeners) listener();
    });
    expect(screen.queryByRole("button", { name: "Grant access" })).toBeNull();
    expect(screen.getByText("Tavio can silence your whole phone, not just its own alerts.")).toBeTruthy();
    // The answer is kept in the store as well as shown on the card.
    expect(useStore.getState().dndAccessGranted).toBe(true);
  });
});

describe("categories", () => {
  // Freezes the clock so that createdAt and updatedAt can be compared exactly. The listed timers
  // stay real, so code that waits on them still makes progress.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date("2026-07-01T09:30:00.000Z"),
      doNotFake: ["setTimeout", "setInterval", "requestAnimationFrame"],
    }),
  );
  // Puts the real clock back, so the tests after this block are not left on the frozen date.
  afterEach(() => jest.useRealTimers());

  // The typed "  Garden " must arrive as "Garden" in both the category and the message, and the
  // Home pill must override the default area, personal.
  it("adds a trimmed category to the chosen area and clears the name once accepted", async () => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    expect(screen.getByRole("button", { name: "Add category" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Home" }));
    fireEvent.changeText(screen.getByLabelText("Category name"), "  Garden ");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Add category" })));
    expect(performed()).toEqual([
      [
        {
          type: "category.save",
          category: {
            id: "category-uuid-1",
            name: "Garden",
            area: "home",
            color: "green",
            createdAt: "2026-07-01T09:30:00.000Z",
            updatedAt: "2026-07-01T09:30:00.000Z",
            deletedAt: null,
          },
        },
        "Added Garden to Home.",
      ],
    ]);
    // perform resolved to true here, so the draft is cleared.
    expect(screen.getByLabelText("Category name").props.value).toBe("");
  });

  it("keeps the name when the change is refused", async () => {
    // Overrides the default from beforeEach: add gets false and skips clearing the name.
    mockPerform.mockResolvedValue(false);
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    fireEvent.changeText(screen.getByLabelText("Category name"), "Garden");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Add category" })));
    expect(screen.getByLabelText("Category name").props.value).toBe("Garden");
  });

  it("groups chips by area with their briefs and removes one with its ×", async () => {
    const garden = makeCategory({ id: "category-garden", name: "Garden", area: "home" });
    const launch = makeCategory({ id: "category-launch", name: "Launch", area: "work" });
    const idle = makeCategory({ id: "category-idle", name: "Idle", area: "work" });
    // The task refers to its category as "garden" while the category is named "Garden", so the
    // brief has to match them despite the difference in case.
    const task = makeTask({ id: "task-1", project: "garden", status: "next" });
    const state = makeState({
      categories: [garden, launch, idle],
      tasks: [task, makeTask({ id: "task-2", project: "Launch", status: "done" })],
      sessions: [makeSession({ taskId: "task-1", durationSeconds: 1800 })],
      expenses: [makeExpense({ taskId: "task-1", amountCents: 1250, currency: "EUR" })],
    });
    renderScreen(<SettingsScreen />, state, { currentUser: USER });
    // The one open task gives "1 open" and its 1800-second session gives "30m". The pattern stops
    // before the amount, so the way money is formatted is left open.
    expect(screen.getByText(/^1 open · 30m · /)).toBeTruthy();
    // Launch has only a done task, which does not count as open but still earns it a brief.
    expect(screen.getByText("0 open")).toBeTruthy();
    // Three chips but two briefs: Idle has no tasks at all, so its chip shows none.
    expect(screen.getAllByText(/open/)).toHaveLength(2);

    await act(() => fireEvent.press(screen.getByRole("button", { name: "Remove Launch" })));
    expect(performed()).toEqual([
      [{ type: "category.delete", categoryId: "category-launch" }, "Removed Launch. Undo is available."],
    ]);
  });
});

describe("links", () => {
  // With 1 rejected and 3 queued changes the line speaks only of the rejected one; queued changes
  // are mentioned when nothing is rejected.
  it.each([
    [0, 0, "Review offline, pending, or rejected changes."],
    [1, 3, "1 rejected change need your decision."],
    [0, 2, "2 offline changes waiting to sync."],
  ])("the Sync Center card with %i rejected and %i queued opens the sheet", (rejected, pending, line) => {
    // The card reads only the length of this list, so empty objects will do.
    const failures = Array.from({ length: rejected }, () => ({}) as never);
    renderScreen(<SettingsScreen />, makeState(), {
      currentUser: USER,
      syncFailures: failures,
      pendingActionCount: pending,
    });
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sync Center" }));
    // The sheet is opened through a store flag, so the store is checked rather than the router.
    expect(useStore.getState().syncCenterOpen).toBe(true);
  });

  // A null line means that the card must not be there at all.
  it.each([
    [{ isAdmin: false, isSuperAdmin: false }, null],
    [{ isAdmin: true, isSuperAdmin: false }, "Manage accounts."],
    [{ isAdmin: true, isSuperAdmin: true }, "Manage accounts and appoint admins."],
  ])("the Admin card for %p", (roles, line) => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: { ...USER, ...roles } });
    if (line === null) {
      expect(screen.queryByRole("button", { name: "Admin" })).toBeNull();
      return;
    }
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Admin" }));
    expect(mockNavigate).toHaveBeenCalledWith("/(main)/admin");
  });

  // Each press writes its source's key to sourceInfo, and the second replaces the first.
  it("the source buttons open their setup sheets", () => {
    renderScreen(<SettingsScreen />, makeState(), { currentUser: USER });
    fireEvent.press(screen.getByRole("button", { name: "Start WhatsApp setup" }));
    expect(useStore.getState().sourceInfo).toBe("whatsapp");
    fireEvent.press(screen.getByRole("button", { name: "Start Gmail setup" }));
    expect(useStore.getState().sourceInfo).toBe("gmail");
  });
});
