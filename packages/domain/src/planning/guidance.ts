/*
 * Turns planner state into short display texts: the steps of a day guide, tips for changing
 * settings, and an icon name for an activity entry. Each function builds new objects from its
 * arguments and changes nothing, so callers may recompute freely. Step and tip order is fixed by
 * the order of the code and of the rule table, not by sorting. Routine areas are checked against
 * the known keys before they reach a step, whereas a task's area is used as it stands.
 */
import { AREA_KEYS, ENERGY } from "../records/enums";
import type { ActivityEntry, AreaKey, EnergyKey, Routine, Task, TavioState } from "../records/types";

export type GuideStep = { title: string; copy: string; area: AreaKey; task?: Task };

export type ImprovementTipId = "top-three" | "short-sprints" | "evening-reset";
export type ImprovementTip = { id: ImprovementTipId; title: string; copy: string; action: string };

export type ActivityIcon = "check" | "rotate" | "plus" | "receipt" | "wallet" | "history";

function isAreaKey(value: string): value is AreaKey {
  // The cast widens the list for the type checker only, since includes on a list of literal keys
  // would not accept an arbitrary string.
  return (AREA_KEYS as readonly string[]).includes(value);
}

/** Routines may carry an area from elsewhere; anything unknown is shown as personal. */
export function routineAreaOf(routine: Routine): AreaKey {
  return isAreaKey(routine.area) ? routine.area : "personal";
}

/**
 * The result holds two to five steps: energy first and closing last, with the task, waiting and
 * routine steps between them when they apply. The chosen task is passed in, so this function does
 * no ranking.
 */
export function computeDayGuideSteps(
  state: TavioState,
  energy: EnergyKey,
  task: Task | null | undefined,
  waiting: readonly Task[],
): GuideStep[] {
  const { label, hint } = ENERGY[energy];
  const steps: GuideStep[] = [
    {
      title: `Start at ${label.toLowerCase()} energy`,
      copy: `${hint}. Pick a pace you can actually sustain.`,
      area: "personal",
    },
  ];
  if (task) {
    // A 40-minute task with a focus length of 25 gives 25, and a 10-minute task gives 10. The
    // number is shown only when the task has no details.
    const minutes = Math.min(task.durationMinutes, state.settings.focusLengthMinutes);
    steps.push({
      title: task.title,
      copy: task.details || `Give this one ${minutes} focused minutes, then reassess.`,
      area: task.area,
      task,
    });
  }
  if (waiting.length > 0) {
    const phrase = waiting.length === 1 ? "item depends" : "items depend";
    steps.push({
      title: "Check what is waiting",
      copy: `${waiting.length} ${phrase} on someone else. Nudge, reschedule, or leave it safely watched.`,
      area: "work",
    });
  }
  // List order decides: the first enabled routine gets the step and later ones are left out.
  const routine = state.routines.find((candidate) => candidate.enabled);
  if (routine) steps.push({ title: routine.name, copy: routine.detail, area: routineAreaOf(routine) });
  steps.push({
    title: "Choose tomorrow\u2019s first step",
    copy: "Leave one clear starting point. You do not need to plan the whole day.",
    area: "personal",
  });
  return steps;
}

/**
 * The tuple type promises exactly two steps, so callers can read both without checking the length.
 */
export function routineDayGuideSteps(routine: Routine): [GuideStep, GuideStep] {
  const area = routineAreaOf(routine);
  return [
    { title: routine.name, copy: routine.detail, area },
    {
      title: "Mark it done for today",
      copy: "Completing this schedules the next occurrence automatically.",
      area,
    },
  ];
}

/**
 * A tip together with its condition and both wordings. The condition reads the state and must not
 * change it, as it runs on each computation.
 */
type TipRule = {
  id: ImprovementTipId;
  applies: (state: TavioState) => boolean;
  title: string;
  gentle: string;
  direct: string;
  action: string;
};

/**
 * Tips appear in this order, so moving an entry changes what the user sees first.
 */
const TIP_RULES: readonly TipRule[] = [
  {
    id: "top-three",
    // Strictly greater, so a limit of exactly 3, which is what the tip suggests, makes it
    // disappear.
    applies: (state) => state.settings.dailyTaskLimit > 3,
    title: "Protect a top-three list",
    gentle: "Showing only three priorities may make starting feel lighter without hiding the rest.",
    direct: "More than three visible priorities increases switching. Cap Today at three.",
    action: "Use top three",
  },
  {
    id: "short-sprints",
    applies: (state) => state.settings.focusLengthMinutes > 15,
    title: "Try shorter focus sprints",
    gentle: "A 15-minute starting point can lower the pressure while still building useful time data.",
    direct: "Cut focus sessions to 15 minutes and make starting easier.",
    action: "Use 15 minutes",
  },
  {
    id: "evening-reset",
    // Matches by name anywhere in the text and ignores case. The enabled flag is not consulted, so
    // a paused "My EVENING Reset" also counts as present.
    applies: (state) =>
      !state.routines.some((routine) => routine.name.toLowerCase().includes("evening reset")),
    title: "Add a ten-minute evening reset",
    gentle:
      "A tiny reset can reduce tomorrow\u2019s starting friction without turning into a cleaning marathon.",
    direct: "Reset one surface and prepare tomorrow at 18:30.",
    action: "Add routine",
  },
];

export function computeImprovementTips(state: TavioState): ImprovementTip[] {
  const isDirect = state.settings.coachingStyle === "direct";
  // Copies just the display fields, leaving the condition and the unused wording behind. Any
  // coaching style other than "direct" gets the gentle text.
  return TIP_RULES.filter((rule) => rule.applies(state)).map((rule) => ({
    id: rule.id,
    title: rule.title,
    copy: isDirect ? rule.direct : rule.gentle,
    action: rule.action,
  }));
}

/**
 * Checks run from specific to general: the three actions win over the entity type, so
 * "task.complete" on an expense entry gives "check", not "receipt". Anything unmatched falls
 * through to "history".
 */
export function activityIconFor(entry: ActivityEntry): ActivityIcon {
  if (entry.action === "task.complete") return "check";
  if (entry.action === "action.undo") return "rotate";
  if (entry.action === "task.create") return "plus";
  if (entry.entityType === "expense") return "receipt";
  if (entry.entityType === "account") return "wallet";
  return "history";
}
