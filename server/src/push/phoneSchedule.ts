import { routineReminderInputs, type TavioState } from "@tavio/domain";

/**
 * What a phone schedules and shows while the app is closed: its reminders (the alert setting,
 * routines, open tasks' reminders) and its widget (open tasks' titles, priorities, due times).
 */
function phoneView(state: TavioState): string {
  return JSON.stringify({
    ...routineReminderInputs(state),
    tasks: state.tasks.map((task) => [
      task.id,
      task.status,
      task.title,
      task.priority,
      task.dueAt,
      task.remindAt,
      task.repeatRule,
      task.completedAt,
      task.deletedAt,
    ]),
  });
}

/** Whether a change alters what a closed phone schedules or shows, so it is worth waking it. */
export function changesPhoneSchedule(before: TavioState, after: TavioState): boolean {
  // The reducer keeps the lists it leaves alone, so most changes (payments, people) stop here.
  const same =
    before.tasks === after.tasks && before.routines === after.routines && before.settings === after.settings;
  if (same) return false;
  return phoneView(before) !== phoneView(after);
}
