/*
 * Maps a tip's id to the action that carries it out and the message that goes with it. Nothing is
 * sent from here; the caller passes the result on, and time and ids come in as arguments so that
 * results can be reproduced.
 */
import { type Action, type ImprovementTipId, type Routine, type UuidSource, uid } from "@tavio/domain";

export type TipChange = { action: Action; text: string };

export function eveningResetRoutine(now: Date, uuid: UuidSource): Routine {
  // One stamp serves both fields, so a new routine starts with equal creation and update times.
  const stamp = now.toISOString();
  return {
    id: uid("routine", uuid),
    name: "Ten-minute evening reset",
    detail: "One surface · prepare tomorrow · stop after ten minutes",
    time: "18:30",
    area: "home",
    enabled: 1,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

/** The one change a tip's button makes; each settings change carries only its own key. */
export function tipChange(id: ImprovementTipId | string, now: Date, uuid: UuidSource): TipChange | null {
  switch (id) {
    case "top-three":
      return {
        action: { type: "settings.save", settings: { dailyTaskLimit: 3 } },
        text: "Today will now protect a top-three list.",
      };
    case "short-sprints":
      return {
        action: { type: "settings.save", settings: { focusLengthMinutes: 15 } },
        text: "Focus sessions are now set to 15 minutes.",
      };
    case "evening-reset":
      return {
        action: { type: "routine.save", routine: eveningResetRoutine(now, uuid) },
        text: "Added a ten-minute evening reset.",
      };
    // The parameter accepts plain strings, so an id without a case can arrive; null tells the
    // caller that there is nothing to apply.
    default:
      return null;
  }
}
