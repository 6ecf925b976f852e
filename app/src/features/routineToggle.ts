import type { ActionOf, Routine } from "@tavio/domain";

/** The pause switch of a routine row, with the words for the state it moves to. */
export function routineToggle(routine: Routine): { action: ActionOf<"routine.toggle">; text: string } {
  return {
    action: { type: "routine.toggle", routineId: routine.id },
    text: routine.enabled ? `Paused ${routine.name}.` : `Enabled ${routine.name}.`,
  };
}
