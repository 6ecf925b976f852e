import type { TavioState } from "../records/types";

/**
 * What routine reminders are made of: the alert setting and each routine's id, switch, time and
 * texts. The phone rebuilds its schedule when these change, and the service wakes a closed phone.
 */
export function routineReminderInputs(state: TavioState) {
  return {
    on: state.settings.routineAlertsEnabled,
    routines: state.routines.map((routine) => [
      routine.id,
      routine.enabled,
      routine.time,
      routine.name,
      routine.detail,
    ]),
  };
}
