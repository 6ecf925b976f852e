/*
 * Renders the whole overview screen for a hand-built state and checks what a user would see or
 * hear, mostly through accessibility labels. The session and router modules are replaced by
 * recorders, so pressing a button leaves a recorded call instead of a real change or navigation.
 * The clock is frozen at NOW, and the dates in the states are chosen around it. Since the recorded
 * actions change nothing by themselves, a test that needs their effect applies them to the store
 * itself.
 */
import { applyLocalAction, type TavioState } from "@tavio/domain";
import {
  localIso,
  makeCategory,
  makeExpense,
  makeRoutine,
  makeSession,
  makeState,
  makeTask,
} from "@tavio/domain/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { perform, performed, router } from "../../shell/testing/recorders";
import { renderScreen } from "../../shell/testing/renderScreen";
import { OverviewScreen } from "./OverviewScreen";

// Jest lifts these mock calls above the imports, so the factories cannot use the imported
// recorders and have to require the module themselves.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);

// Wednesday 11 March 2026, noon: the week runs from Thursday the 5th to today.
const NOW = new Date(2026, 2, 11, 12, 0);
/**
 * Has to equal the constant of the same name in RhythmChart, because bar heights are turned back
 * into percentages with it.
 */
const TRACK_HEIGHT = 112;

const show = (state: TavioState) => renderScreen(<OverviewScreen />, state);

/** Each day's bar as a share of the track, oldest first. */
function barPercents(): number[] {
  // Rounds to a tenth of a percent to absorb floating-point noise: a minimum bar is 8.96 high, and
  // 8.96 / 112 gives 8.
  return Array.from({ length: 7 }, (_, i) => {
    const bar = screen.getByTestId(`rhythm-bar-${i}`);
    return Math.round((Number(bar.props.height) / TRACK_HEIGHT) * 1000) / 10;
  });
}

/** The width of the filled part of every area bar, in AREAS order; 0 where nothing is filled. */
function areaBarWidths(): string[] {
  return ["Work", "Home", "Meals", "Personal"].map((label) => {
    // The pattern requires a whole number of minutes directly after the area name, so the lookup
    // also checks the wording of the label. Widths come back as strings, which lets "0" stand
    // beside values such as "3%".
    const line = screen.getByLabelText(new RegExp(`^${label}: \\d+ focused minutes$`));
    const fills = line.findAll((node) => node.props.testID === "chart-bar-fill");
    return fills.length === 0 ? "0" : String(fills[0]?.props.width);
  });
}

beforeEach(() => {
  // The clock is set before anything renders, so the date read when a tip is pressed equals NOW,
  // which the routine case below expects in its timestamps. The recorders are shared by all tests;
  // mockClear drops their calls but keeps implementations, hence the default answer is set again.
  jest.useFakeTimers({ now: NOW });
  perform.mockClear();
  perform.mockResolvedValue(true);
  router.navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("week figures", () => {
  it("with no focus at all shows zeros, empty area bars and every day at its minimum", () => {
    show(makeState());
    expect(screen.getByLabelText("0m focused time")).toBeTruthy();
    expect(screen.getByText("0 focus sessions")).toBeTruthy();
    expect(screen.getByLabelText("— finished by deadline")).toBeTruthy();
    expect(areaBarWidths()).toEqual(["0", "0", "0", "0"]);
    // Every score is 0 here. The scale is kept at 1 or more, so the share is 0 / 1 = 0 and the
    // minimum of 8 applies, with no division by zero.
    expect(barPercents()).toEqual([8, 8, 8, 8, 8, 8, 8]);
  });

  it("scores a day by its tasks and quarter hours, scaled to the best day, never under the minimum", () => {
    // Months count from zero as in Date, so 2 means March and this is Monday the 9th.
    const monday = (hour: number) => localIso(2026, 2, 9, hour);
    show(
      makeState({
        tasks: [
          // Monday: two tasks and 20 focused minutes score 2 + 2 = 4, the week's best.
          makeTask({ status: "done", completedAt: monday(9) }),
          makeTask({ status: "done", completedAt: monday(10), dueAt: monday(11) }),
          // Today: one task scores 1, a quarter of Monday.
          makeTask({
            status: "done",
            completedAt: localIso(2026, 2, 11, 9),
            dueAt: localIso(2026, 2, 10, 9),
          }),
        ],
        sessions: [makeSession({ area: "home", durationSeconds: 1_200, endedAt: monday(12) })],
      }),
    );
    // Index 0 is Thursday the 5th, which puts Monday at index 4 and today at index 6. Monday
    // scores 2 + ceil(20 / 15) = 4 and fills the track, today scores 1 / 4 = 25%, and the other
    // days are raised from 0 to 8.
    expect(barPercents()).toEqual([8, 8, 8, 8, 100, 8, 25]);
    expect(screen.getByLabelText("3 completed this week")).toBeTruthy();
    expect(screen.getByLabelText("1 finished today")).toBeTruthy();
    expect(screen.getByLabelText("20m focused time")).toBeTruthy();
    // Two of the three tasks are given a deadline: one was finished an hour early, the other a day
    // late, so 1 of 2 is 50%. The task created without dueAt does not enter the share.
    expect(screen.getByLabelText("50% finished by deadline")).toBeTruthy();
    expect(screen.getByText("1 focus session")).toBeTruthy();
    // Every area shows a sliver once any focus exists.
    expect(areaBarWidths()).toEqual(["3%", "100%", "3%", "3%"]);
    // The chart is a single accessible element, so one day's figures can only be checked as part
    // of the whole description.
    expect(screen.getByLabelText(/^Progress over the last seven days\./).props.accessibilityLabel).toContain(
      "Monday: 2 completed, 20 focused minutes",
    );
  });
});

describe("categories", () => {
  it("lists live categories by focus time, keeping stored order between equals", () => {
    // The tasks name their project as "garden" and "Garden", and both are expected under this
    // category, so upper and lower case must not matter. The session and the expense carry just a
    // task id and reach the category through that task.
    const garden = makeCategory({ id: "c-garden", name: "Garden", area: "home" });
    const taxes = makeCategory({ id: "c-taxes", name: "Taxes", area: "work" });
    const music = makeCategory({ id: "c-music", name: "Music", area: "personal" });
    const gone = makeCategory({ id: "c-gone", name: "Old hobby", deletedAt: localIso(2026, 2, 1) });
    const weeding = makeTask({ id: "t-weed", project: "garden" });
    show(
      makeState({
        categories: [taxes, music, garden, gone],
        tasks: [weeding, makeTask({ project: "Garden", status: "done" })],
        sessions: [makeSession({ taskId: "t-weed", durationSeconds: 900 })],
        expenses: [makeExpense({ taskId: "t-weed", amountCents: 1_550, currency: "USD" })],
      }),
    );
    // The pattern also matches "Old hobby", so the deleted category would show up in the
    // comparison if it were listed.
    const rows = screen
      .getAllByLabelText(/^(Garden|Taxes|Music|Old hobby), /)
      .map((row) => row.props.accessibilityLabel);
    // Garden is stored third but comes first with 900 seconds, shown as 15m. Taxes and Music tie
    // at 0 and keep their stored order.
    expect(rows).toEqual([
      "Garden, Home · 1 open of 2, 15m focused, $15.50",
      "Taxes, Work · 0 open of 0, 0m focused, no spending",
      "Music, Personal · 0 open of 0, 0m focused, no spending",
    ]);
    fireEvent.press(screen.getByText("Edit categories"));
    expect(router.navigate).toHaveBeenCalledWith("/(main)/(tabs)/settings");
  });

  it("without categories offers to add them in Settings", () => {
    show(makeState());
    expect(screen.getByText("No categories yet")).toBeTruthy();
  });
});

describe("money", () => {
  it("with no spending reads as empty months", () => {
    show(makeState());
    expect(screen.getByText("No spending yet")).toBeTruthy();
    expect(screen.getByLabelText("0/6 active months")).toBeTruthy();
    // A month without spending still gets its row, so all six must be there; the label pattern
    // accepts whichever three-letter month names fall in the window.
    expect(screen.getAllByText("0 tx")).toHaveLength(6);
    expect(screen.getAllByLabelText(/^\w{3}: 0 transactions, no spending$/)).toHaveLength(6);
  });

  it("totals spending per currency and month, scaled to the busiest month", () => {
    show(
      makeState({
        expenses: [
          makeExpense({ amountCents: 1_250, currency: "USD", spentAt: localIso(2026, 2, 2), taskId: "t-1" }),
          makeExpense({ amountCents: 300, currency: "USD", spentAt: localIso(2026, 2, 3) }),
          makeExpense({ amountCents: 4_000, currency: "EUR", spentAt: localIso(2026, 0, 20) }),
        ],
      }),
    );
    // Currencies are summed separately and not converted: 1,250 + 300 cents make $15.50, and the
    // euros stand beside them.
    expect(screen.getByText("$15.50 · €40.00")).toBeTruthy();
    expect(screen.getByLabelText("3 all transactions")).toBeTruthy();
    expect(screen.getByLabelText("1 linked to tasks")).toBeTruthy();
    // February lies between the two months with spending and stays empty, so it does not count as
    // active.
    expect(screen.getByLabelText("2/6 active months")).toBeTruthy();
    const march = screen.getByLabelText("Mar: 2 transactions, $15.50");
    // Widths follow the transaction count: March has 2 of at most 2, January 1 of 2, although
    // January's single amount is the larger number.
    expect(march.findByProps({ testID: "chart-bar-fill" }).props.width).toBe("100%");
    const january = screen.getByLabelText("Jan: 1 transactions, €40.00");
    expect(january.findByProps({ testID: "chart-bar-fill" }).props.width).toBe("50%");

    fireEvent.press(screen.getByText("Open Money"));
    expect(router.navigate).toHaveBeenCalledWith("/(main)/(tabs)/money");
  });
});

describe("tips", () => {
  // With these settings all three tips apply, which the tests below rely on: once one is applied,
  // exactly two buttons must remain.
  const untuned = () => makeState({ settings: { dailyTaskLimit: 5, focusLengthMinutes: 25 } });

  // Each case pairs a button with the exact action and message it must send. The routine's id is
  // random, so only its form is checked: the "routine-" prefix followed by a version 4 UUID.
  it.each([
    {
      button: "Use top three",
      action: { type: "settings.save", settings: { dailyTaskLimit: 3 } },
      text: "Today will now protect a top-three list.",
    },
    {
      button: "Use 15 minutes",
      action: { type: "settings.save", settings: { focusLengthMinutes: 15 } },
      text: "Focus sessions are now set to 15 minutes.",
    },
    {
      button: "Add routine",
      action: {
        type: "routine.save",
        routine: {
          id: expect.stringMatching(
            /^routine-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          ),
          name: "Ten-minute evening reset",
          detail: "One surface · prepare tomorrow · stop after ten minutes",
          time: "18:30",
          area: "home",
          enabled: 1,
          createdAt: NOW.toISOString(),
          updatedAt: NOW.toISOString(),
        },
      },
      text: "Added a ten-minute evening reset.",
    },
  ])(
    "$button sends its one change, and the tip leaves once the state has it",
    async ({ button, action, text }) => {
      const state = untuned();
      show(state);
      // The async act waits for the recorded promise to settle, so the buttons are enabled again
      // before the checks run.
      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(performed()).toEqual([{ action, text }]);

      // The recorder accepts the action without changing any state. The test therefore applies it
      // with the domain's own reducer and stores the result, as the tip disappears only when the
      // state no longer calls for it.
      const [sent] = performed();
      if (!sent) throw new Error("nothing was sent");
      act(() => useStore.getState().setTavioState(applyLocalAction(state, sent.action, NOW, () => "0")));
      expect(screen.queryByText(button)).toBeNull();
      expect(screen.getAllByText(/^(Use top three|Use 15 minutes|Add routine)$/)).toHaveLength(2);
    },
  );

  it("ignores a second tap while the first change is on its way", async () => {
    // The first call returns a promise that stays open until finish is called, which holds the
    // section in its applying state. Tapping the same tip again and tapping another one must both
    // be ignored meanwhile.
    let finish: (accepted: boolean) => void = () => {};
    perform.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    show(untuned());
    fireEvent.press(screen.getByText("Add routine"));
    fireEvent.press(screen.getByText("Add routine"));
    fireEvent.press(screen.getByText("Use top three"));
    expect(perform).toHaveBeenCalledTimes(1);
    // Answering false stands for a refused change. The buttons must be released after that too, so
    // the next tap brings the count to 2.
    await act(async () => finish(false));
    await act(async () => fireEvent.press(screen.getByText("Add routine")));
    expect(perform).toHaveBeenCalledTimes(2);
  });

  it("shows that everything is in place once no tip applies", () => {
    // The routine carries a different name from the one the tip would add, "Evening Reset", and
    // still has to count as the tip being in place.
    show(
      makeState({ settings: { focusLengthMinutes: 15 }, routines: [makeRoutine({ name: "Evening Reset" })] }),
    );
    expect(screen.getByText("Worth trying next")).toBeTruthy();
    expect(screen.getByText("Your current adjustments are in place")).toBeTruthy();
  });

  it("is absent, header included, while tips are off", () => {
    // A daily limit of 5 would otherwise bring up the top-three tip, so its absence here is due to
    // the switch alone.
    show(makeState({ settings: { tipsEnabled: false, dailyTaskLimit: 5 } }));
    expect(screen.queryByText("ADJUSTABLE COACHING")).toBeNull();
    expect(screen.queryByText("Use top three")).toBeNull();
  });
});
