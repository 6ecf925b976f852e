import { type Routine, routineReminderInputs, type Task, type TavioState } from "@tavio/domain";
import { unreadRow } from "../state/unreadRecords";

// What a phone schedules and shows while the app is closed: its reminders (the alert setting,
// routines, open tasks' reminders) and its widget (open tasks' titles, priorities, due times).

const taskView = (task: Task) => [
  task.id,
  task.status,
  task.title,
  task.priority,
  task.dueAt,
  task.remindAt,
  task.repeatRule,
  task.completedAt,
  task.deletedAt,
];

const routineView = (settings: TavioState["settings"]) => (routine: Routine) =>
  routineReminderInputs({ settings, routines: [routine] } as TavioState).routines[0];

const alertsOn = (state: TavioState) =>
  routineReminderInputs({ settings: state.settings, routines: [] } as unknown as TavioState).on;

/**
 * A list's view, record by record. A record whose row a change did not read is the same object in
 * both states, so its id alone stands for it there.
 */
function listView<T extends { id: string }>(records: readonly T[], view: (record: T) => unknown): string {
  return JSON.stringify(records.map((record) => (unreadRow(record) ? ["unread", record.id] : view(record))));
}

/** Whether a change alters what a closed phone schedules or shows, so it is worth waking it. */
export function changesPhoneSchedule(before: TavioState, after: TavioState): boolean {
  // The reducer keeps the lists it leaves alone, so most changes (payments, people) stop here.
  const same =
    before.tasks === after.tasks && before.routines === after.routines && before.settings === after.settings;
  if (same) return false;
  if (alertsOn(before) !== alertsOn(after)) return true;
  if (
    before.routines !== after.routines &&
    listView(before.routines, routineView(before.settings)) !==
      listView(after.routines, routineView(after.settings))
  ) {
    return true;
  }
  return before.tasks !== after.tasks && listView(before.tasks, taskView) !== listView(after.tasks, taskView);
}
