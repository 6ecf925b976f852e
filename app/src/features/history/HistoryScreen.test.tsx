/*
 * Renders the whole history screen against a given state and checks what the user reads and which
 * actions are sent. The session, the device queue and the router are replaced by mocks, so a press
 * ends in the perform recorder and not in a request. The clock is fixed before each test because
 * the row texts depend on the current time. Tests that involve a queued undo must set both the
 * mocked queue and the pending count, since the screen reads the queue only when the count is
 * above zero.
 */
import type { Action, QueuedAction, TavioState } from "@tavio/domain";
import { localIso, makeActivity, makeExpense, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { perform, performed } from "../../shell/testing/recorders";
import { renderScreen } from "../../shell/testing/renderScreen";
import { HistoryScreen } from "./HistoryScreen";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The arrow function around it in the sync mock delays the
 * lookup until the queue is read, when this constant exists.
 */
const mockPendingActions = jest.fn(async (): Promise<QueuedAction[]> => []);
// The factory loads its module with require because it can run before this file's own imports are
// ready.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("../../sync", () => ({ deviceStore: { getPendingActions: () => mockPendingActions() } }));
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);

/**
 * Months count from zero, so this is noon on 11 March in local time.
 */
const NOW = new Date(2026, 2, 11, 12, 0);

const removedTask = makeTask({
  id: "t-lease",
  title: "Sign the lease",
  area: "home",
  deletedAt: localIso(2026, 2, 11, 9, 5),
});
/**
 * With no deletion time the row shows only its area, "Meals", and no "deleted" part.
 */
const removedUndated = makeTask({ id: "t-old", title: "Old errand", area: "meals", deletedAt: null });
/**
 * Removed on an earlier day, so its row shows a date, "Mar 3", where the lease removed today shows
 * a time. The 1,250 cents read as €12.50.
 */
const removedPayment = makeExpense({
  id: "e-cafe",
  merchant: "Corner café",
  amountCents: 1_250,
  currency: "EUR",
  deletedAt: localIso(2026, 2, 3, 18),
});

/**
 * pendingCount is separate from the mocked queue: left at 0, the queue is never read, whatever the
 * mock would return.
 */
const show = async (state: TavioState, pendingCount = 0) => {
  renderScreen(<HistoryScreen />, state, { pendingActionCount: pendingCount });
  // Let the queue read settle inside act.
  await act(async () => {});
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  perform.mockClear();
  // mockClear forgets calls but keeps implementations, so the default results are set again here.
  // Otherwise a queue set by one test would carry over to the next.
  perform.mockResolvedValue(true);
  mockPendingActions.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe("removed records", () => {
  const state = makeState({
    deletedTasks: [removedTask, removedUndated],
    deletedExpenses: [removedPayment],
    activity: [makeActivity({ id: "activity-1", summary: "task delete" })],
  });

  // Two tasks and one payment make 3 in the badge; counting the single trail entry as well would
  // give 4.
  it("counts removed tasks and payments, not the trail, and dates each removal", async () => {
    await show(state);
    expect(screen.getByLabelText("3 removed")).toBeTruthy();
    expect(screen.getByText("2 removed")).toBeTruthy();
    expect(screen.getByText("1 removed")).toBeTruthy();
    expect(screen.getByText("Home · deleted 9:05 AM")).toBeTruthy();
    expect(screen.getByText("Meals")).toBeTruthy();
    expect(screen.getByText("€12.50 · deleted Mar 3")).toBeTruthy();
  });

  it.each<[string, Action, string]>([
    ["Sign the lease", { type: "task.restore", taskId: "t-lease" }, "Restored Sign the lease."],
    ["Corner café", { type: "expense.restore", expenseId: "e-cafe" }, "Restored Corner café."],
  ])("Restore brings back %s", async (title, action, text) => {
    await show(state);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: `Restore ${title}` })));
    expect(performed()).toEqual([{ action, text }]);
  });

  it("sends a restore once however often it is tapped while on its way", async () => {
    let finish: (accepted: boolean) => void = () => {};
    // Keeps the restore unfinished until finish is called, so the second press lands while the
    // first is still running.
    perform.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await show(state);
    const restore = screen.getByRole("button", { name: "Restore Sign the lease" });
    fireEvent.press(restore);
    fireEvent.press(restore);
    expect(perform).toHaveBeenCalledTimes(1);
    // Settles the promise inside act, so the state update that unlocks the row happens before the
    // test ends.
    await act(async () => finish(false));
  });

  // 60 tasks draw 25 and hide 35. One press draws 50 and hides 10, so the label drops its "of"
  // part; the next raises the limit to 75, which shows all 60 and removes the button. The group's
  // count stays at 60 throughout.
  it("draws a long list a page at a time", async () => {
    const many = Array.from({ length: 60 }, (_, i) => makeTask({ id: `t-${i}`, title: `Errand ${i}` }));
    await show(makeState({ deletedTasks: many }));
    expect(screen.getAllByRole("button", { name: /^Restore Errand / })).toHaveLength(25);
    fireEvent.press(screen.getByText("Show 25 more of 35"));
    expect(screen.getAllByRole("button", { name: /^Restore Errand / })).toHaveLength(50);
    fireEvent.press(screen.getByText("Show 10 more"));
    expect(screen.getAllByRole("button", { name: /^Restore Errand / })).toHaveLength(60);
    expect(screen.queryByText(/^Show \d+ more/)).toBeNull();
    expect(screen.getByText("60 removed")).toBeTruthy();
  });

  it("says so when nothing was removed", async () => {
    await show(makeState());
    expect(screen.getByText("No deleted tasks.")).toBeTruthy();
    expect(screen.getByText("No deleted payments.")).toBeTruthy();
    expect(screen.getByLabelText("0 removed")).toBeTruthy();
  });
});

describe("activity trail", () => {
  const at = localIso(2026, 2, 11, 8, 30);
  // One entry for each way a row can read: undoable, already undone, itself the record of an undo,
  // still local, and with its undo queued.
  const entries = {
    open: makeActivity({
      id: "activity-open",
      summary: "task complete · Pay rent",
      action: "task.complete",
      createdAt: at,
    }),
    undone: makeActivity({
      id: "activity-undone",
      summary: "task save · Call Ana",
      createdAt: at,
      undoneAt: at,
    }),
    undo: makeActivity({
      id: "activity-undo",
      summary: "Undid task save · Call Ana",
      action: "action.undo",
      createdAt: at,
    }),
    local: makeActivity({ id: "local-activity-1", summary: "task save · Offline idea", createdAt: at }),
    queued: makeActivity({ id: "activity-queued", summary: "expense save · Rent", createdAt: at }),
  };
  const trail = makeState({ activity: Object.values(entries) });
  const queuedUndo: QueuedAction = {
    id: "offline-action-1",
    idempotencyKey: "key-1",
    action: { type: "activity.undo", eventId: "activity-queued" },
    queuedAt: at,
    attempts: 0,
  };

  it.each([
    { entry: entries.open, meta: "8:30 AM", canUndo: true, isDimmed: false },
    { entry: entries.undone, meta: "8:30 AM · undone", canUndo: false, isDimmed: true },
    { entry: entries.undo, meta: "8:30 AM", canUndo: false, isDimmed: false },
    { entry: entries.local, meta: "8:30 AM · waiting to sync", canUndo: false, isDimmed: false },
    { entry: entries.queued, meta: "8:30 AM · undo waiting to sync", canUndo: false, isDimmed: false },
  ])("$entry.id reads $meta", async ({ entry, meta, canUndo, isDimmed }) => {
    // The same queue is used for each case, which also shows that a queued undo changes only the
    // entry it names.
    mockPendingActions.mockResolvedValue([queuedUndo]);
    await show(trail, 1);
    const row = screen.getByTestId(`activity-${entry.id}`);
    expect(within(row).getByText(meta)).toBeTruthy();
    expect(within(row).queryByRole("button", { name: `Undo ${entry.summary}` }) !== null).toBe(canUndo);
    // An undimmed row must have no opacity set at all, hence undefined and not 1.
    expect(row).toHaveStyle({ opacity: isDimmed ? 0.48 : undefined });
  });

  it("counts every entry and asks the service to undo one", async () => {
    await show(trail);
    expect(screen.getByText("5")).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Undo task complete · Pay rent" })),
    );
    expect(performed()).toEqual([
      { action: { type: "activity.undo", eventId: "activity-open" }, text: "Change undone." },
    ]);
  });

  it("offers Undo again once the queued undo has left the queue", async () => {
    mockPendingActions.mockResolvedValue([queuedUndo]);
    await show(trail, 1);
    expect(screen.queryByRole("button", { name: "Undo expense save · Rent" })).toBeNull();
    mockPendingActions.mockResolvedValue([]);
    // The changed count is what makes the hook drop its ids; emptying the mocked queue alone would
    // not re-render anything.
    await act(async () => useStore.setState({ pendingActionCount: 0 }));
    expect(screen.getByRole("button", { name: "Undo expense save · Rent" })).toBeTruthy();
  });
});
