/*
 * Pins down the wording, order and areas of the guidance texts by calling the pure functions on
 * fixture records and comparing plain results. Most expectations spell out whole strings, so a
 * copy change in the guidance module has to be repeated here. The settings and routines in each
 * case sit on or beside the thresholds that switch a step or a tip on. Nothing is mocked and no
 * state is shared beyond two constant objects, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { ActivityEntry, Settings } from "../records/types";
import { makeActivity, makeRoutine, makeState, makeTask } from "../testing/fixtures";
import {
  activityIconFor,
  computeDayGuideSteps,
  computeImprovementTips,
  routineAreaOf,
  routineDayGuideSteps,
} from "./guidance";

/**
 * The step that ends each day guide. One case compares the whole object and another only its
 * title, so the copy and area are checked just once.
 */
const CLOSING = {
  title: "Choose tomorrow\u2019s first step",
  copy: "Leave one clear starting point. You do not need to plan the whole day.",
  area: "personal",
};

describe("routineAreaOf", () => {
  // Known keys pass through unchanged, while an unknown or empty area falls back to personal.
  // "Work" falls back too, because the lookup is an exact, case-sensitive match.
  it.each([
    ["meals", "meals"],
    ["work", "work"],
    ["garden", "personal"],
    ["", "personal"],
    ["Work", "personal"],
  ])("area %j is shown as %s", (area, expected) => {
    expect(routineAreaOf(makeRoutine({ area }))).toBe(expected);
  });
});

describe("computeDayGuideSteps", () => {
  it("gives only the energy and closing steps when there is nothing else", () => {
    // A routine with enabled 0 has to behave like no routine at all. With no task and an empty
    // waiting list as well, just the two unconditional steps are left.
    const state = makeState({ routines: [makeRoutine({ enabled: 0 })] });
    expect(computeDayGuideSteps(state, "low", null, [])).toEqual([
      {
        title: "Start at low energy",
        copy: "Prefer tasks under 10 minutes. Pick a pace you can actually sustain.",
        area: "personal",
      },
      CLOSING,
    ]);
  });

  it("adds the task, waiting and first enabled routine steps in order", () => {
    const task = makeTask({ title: "Write report", area: "home", durationMinutes: 40 });
    // The disabled routine comes first to show that it is skipped rather than ending the search,
    // and the second enabled one shows that the search stops at the first match.
    const routines = [
      makeRoutine({ name: "Paused", enabled: 0 }),
      makeRoutine({ name: "Water plants", detail: "Two cans", area: "garden", enabled: 1 }),
      makeRoutine({ name: "Later one", enabled: 1 }),
    ];
    const waiting = [makeTask({ status: "waiting" }), makeTask({ status: "waiting" })];
    // The focus length of 25 is below the task's 40 minutes, so the expected copy says 25.
    const state = makeState({ routines, settings: { focusLengthMinutes: 25 } });
    const steps = computeDayGuideSteps(state, "full", task, waiting);
    expect(steps.map((step) => step.title)).toEqual([
      "Start at high energy",
      "Write report",
      "Check what is waiting",
      "Water plants",
      CLOSING.title,
    ]);
    expect(steps[0]?.copy).toBe("Larger tasks are okay. Pick a pace you can actually sustain.");
    expect(steps[1]).toEqual({
      title: "Write report",
      copy: "Give this one 25 focused minutes, then reassess.",
      area: "home",
      task,
    });
    expect(steps[2]).toEqual({
      title: "Check what is waiting",
      copy: "2 items depend on someone else. Nudge, reschedule, or leave it safely watched.",
      area: "work",
    });
    // The routine's "garden" area is not a known key, so the step is shown under personal while
    // its name and detail stay as they are.
    expect(steps[3]).toEqual({ title: "Water plants", copy: "Two cans", area: "personal" });
    // The task step alone carries a task; the waiting step gives a count and no task objects.
    expect(steps.filter((step) => step.task)).toHaveLength(1);
  });

  // Empty details select the generated sentence, where the task's 10 minutes win over the focus
  // length of 25. Non-empty details replace that sentence entirely, so no minutes appear.
  it.each([
    { details: "", duration: 10, copy: "Give this one 10 focused minutes, then reassess." },
    { details: "Bring the forms", duration: 10, copy: "Bring the forms" },
  ])(
    "uses the task details or the shorter of its length and the focus length ($copy)",
    ({ details, duration, copy }) => {
      const state = makeState({ settings: { focusLengthMinutes: 25 } });
      const steps = computeDayGuideSteps(
        state,
        "tavio",
        makeTask({ details, durationMinutes: duration }),
        [],
      );
      expect(steps[1]?.copy).toBe(copy);
    },
  );

  it("uses the singular for one waiting item", () => {
    // Without a task the waiting step moves up to index 1. The "tavio" key also shows that the
    // title uses the energy's lower-cased label, "okay", and not the key itself.
    const steps = computeDayGuideSteps(makeState(), "tavio", null, [makeTask({ status: "waiting" })]);
    expect(steps[1]?.copy).toBe(
      "1 item depends on someone else. Nudge, reschedule, or leave it safely watched.",
    );
    expect(steps[0]?.title).toBe("Start at okay energy");
  });
});

describe("routineDayGuideSteps", () => {
  it("gives the routine and the done step, both in the routine's area", () => {
    // Both steps must get the normalised area, so "unknown" has to become personal twice.
    const routine = makeRoutine({ name: "Stretch", detail: "Five minutes", area: "unknown" });
    expect(routineDayGuideSteps(routine)).toEqual([
      { title: "Stretch", copy: "Five minutes", area: "personal" },
      {
        title: "Mark it done for today",
        copy: "Completing this schedules the next occurrence automatically.",
        area: "personal",
      },
    ]);
  });
});

describe("computeImprovementTips", () => {
  // Both values lie above their limits of 3 and 15, so the two settings tips apply; each test adds
  // only the coaching style.
  const loose: Partial<Settings> = { dailyTaskLimit: 5, focusLengthMinutes: 25 };

  it("gives nothing when the settings are tight and an evening reset exists", () => {
    // The settings sit exactly on the limits, which proves the comparisons are strict. The routine
    // name differs in case and the routine is disabled, yet it still suppresses the evening tip.
    const state = makeState({
      settings: { dailyTaskLimit: 3, focusLengthMinutes: 15 },
      routines: [makeRoutine({ name: "My EVENING Reset", enabled: 0 })],
    });
    expect(computeImprovementTips(state)).toEqual([]);
  });

  it("gives all three tips in order with the gentle copy for balanced coaching", () => {
    const tips = computeImprovementTips(makeState({ settings: { ...loose, coachingStyle: "balanced" } }));
    expect(tips).toEqual([
      {
        id: "top-three",
        title: "Protect a top-three list",
        copy: "Showing only three priorities may make starting feel lighter without hiding the rest.",
        action: "Use top three",
      },
      {
        id: "short-sprints",
        title: "Try shorter focus sprints",
        copy: "A 15-minute starting point can lower the pressure while still building useful time data.",
        action: "Use 15 minutes",
      },
      {
        id: "evening-reset",
        title: "Add a ten-minute evening reset",
        copy: "A tiny reset can reduce tomorrow\u2019s starting friction without turning into a cleaning marathon.",
        action: "Add routine",
      },
    ]);
  });

  it("uses the direct copy for direct coaching", () => {
    // Titles, ids and actions do not depend on the coaching style, so comparing the copy is enough
    // here.
    const tips = computeImprovementTips(makeState({ settings: { ...loose, coachingStyle: "direct" } }));
    expect(tips.map((tip) => tip.copy)).toEqual([
      "More than three visible priorities increases switching. Cap Today at three.",
      "Cut focus sessions to 15 minutes and make starting easier.",
      "Reset one surface and prepare tomorrow at 18:30.",
    ]);
  });

  // Each row crosses one limit and leaves the other alone: 45 is over 15 while 3 is not over 3,
  // and 7 is over 3 while 10 is not over 15. The evening routine keeps the third tip out of both
  // results.
  it.each<[Partial<Settings>, string[]]>([
    [{ dailyTaskLimit: 3, focusLengthMinutes: 45 }, ["short-sprints"]],
    [{ dailyTaskLimit: 7, focusLengthMinutes: 10 }, ["top-three"]],
  ])("checks each setting on its own (%j)", (settings, ids) => {
    const state = makeState({ settings, routines: [makeRoutine({ name: "Evening reset" })] });
    expect(computeImprovementTips(state).map((tip) => tip.id)).toEqual(ids);
  });
});

describe("activityIconFor", () => {
  // The first two rows pair a recognised action with an entity type that has its own icon or could
  // have matched later, so they fail if the entity type is checked before the action.
  it.each<[Partial<ActivityEntry>, string]>([
    [{ action: "task.complete", entityType: "expense" }, "check"],
    [{ action: "action.undo", entityType: "account" }, "rotate"],
    [{ action: "task.create" }, "plus"],
    [{ action: "expense.save", entityType: "expense" }, "receipt"],
    [{ action: "account.save", entityType: "account" }, "wallet"],
    [{ action: "task.save", entityType: "task" }, "history"],
  ])("%j gives %s", (fields, icon) => {
    expect(activityIconFor(makeActivity(fields))).toBe(icon);
  });
});
