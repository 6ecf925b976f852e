import {
  type EnergyKey,
  type FocusSession,
  focusBlockMinutes,
  type Task,
  type UuidSource,
  uid,
} from "@tavio/domain";

/** Blocks shorter than this are taps, not work, and are not logged. */
export const MIN_LOGGED_SECONDS = 10;

export type FocusClock = { timerSeconds: number; focusStartedAt: string | null };

/**
 * The session to log for a block on `task`, or null when there is none worth logging. The block length is
 * computed again from the energy now, so a change of energy mid-block changes what counts as spent.
 */
export function focusSessionFor(
  task: Task,
  energy: EnergyKey,
  focusLengthMinutes: number,
  clock: FocusClock,
  now: Date,
  uuid: UuidSource,
): FocusSession | null {
  if (!clock.focusStartedAt) return null;
  const blockSeconds = focusBlockMinutes(task, energy, focusLengthMinutes) * 60;
  const durationSeconds = Math.max(0, blockSeconds - clock.timerSeconds);
  if (durationSeconds < MIN_LOGGED_SECONDS) return null;
  return {
    id: uid("focus", uuid),
    taskId: task.id,
    taskTitle: task.title,
    area: task.area,
    durationSeconds,
    startedAt: clock.focusStartedAt,
    endedAt: now.toISOString(),
  };
}
