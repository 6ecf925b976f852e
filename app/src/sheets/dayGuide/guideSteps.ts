import {
  computeDayGuideSteps,
  computeFocus,
  computeOpenTasks,
  type EnergyKey,
  type GuideStep,
  type Routine,
  routineDayGuideSteps,
  type TavioState,
} from "@tavio/domain";

/** A routine's two steps, or the whole day's walk from energy to tomorrow's first step. */
export function dayGuideSteps(
  state: TavioState,
  routine: Routine | null,
  energy: EnergyKey,
  now: Date,
): GuideStep[] {
  if (routine) return routineDayGuideSteps(routine);
  const open = computeOpenTasks(state);
  const inbox = open.filter((task) => task.status === "inbox");
  const waiting = open.filter((task) => task.status === "waiting");
  const focus = computeFocus(open, inbox, energy, now);
  return computeDayGuideSteps(state, energy, focus, waiting);
}

export type ShownStep = {
  step: GuideStep;
  position: number;
  count: number;
  isFirst: boolean;
  isLast: boolean;
};

/**
 * The step on screen. The list follows the state, so it can shrink under a stored index: the
 * last step is then shown and counted as such.
 */
export function shownStep(steps: readonly GuideStep[], index: number): ShownStep | null {
  const count = steps.length;
  if (count === 0) return null;
  const position = Math.max(0, Math.min(index, count - 1));
  const step = steps[position];
  if (!step) return null;
  return { step, position, count, isFirst: index <= 0, isLast: index >= count - 1 };
}
