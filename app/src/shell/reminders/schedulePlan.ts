import { isOpenTask, routineReminderInputs, type TavioState } from "@tavio/domain";
import { dailyRoutineReminder, type ReminderRequest, taskReminder } from "./content";

const ROUTINE_TIME = /^(\d{1,2}):(\d{2})$/;

/** "7:05" → 07:05; anything else (7:5, 07:05 pm, 25:00) is not a time of day. */
export function parseRoutineTime(time: string): { hour: number; minute: number } | null {
  const match = ROUTINE_TIME.exec(time);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Every reminder the state asks for at `now`: daily routine reminders, then future task reminders. */
export function planReminders(state: TavioState, now: Date): ReminderRequest[] {
  const plan: ReminderRequest[] = [];
  for (const routine of state.routines) {
    const time = routine.enabled ? parseRoutineTime(routine.time) : null;
    if (time) plan.push(dailyRoutineReminder(routine, time.hour, time.minute));
  }
  for (const task of state.tasks) {
    if (!isOpenTask(task) || !task.remindAt) continue;
    const at = Date.parse(task.remindAt);
    if (Number.isFinite(at) && at > now.getTime()) plan.push(taskReminder(task, new Date(at)));
  }
  return plan;
}

/** What the schedule is built from; the rebuild runs only when this text changes. */
export function reminderFingerprint(state: TavioState | null): string {
  if (!state) return "";
  return JSON.stringify({
    ...routineReminderInputs(state),
    tasks: state.tasks
      .filter((task) => isOpenTask(task) && task.remindAt)
      .map((task) => [task.id, task.remindAt, task.repeatRule, task.title]),
  });
}
