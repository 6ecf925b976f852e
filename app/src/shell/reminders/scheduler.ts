import type { Routine, Task, TavioState } from "@tavio/domain";
import type { Notifications } from "../../platform/notifications/types";
import { CATEGORIES, CHANNELS } from "./channels";
import {
  localReminder,
  type ReminderRequest,
  ROUTINE_ALERT,
  routineReminderAt,
  TASK_ALERT,
  taskReminder,
} from "./content";
import { planReminders } from "./schedulePlan";
import { minutesAfter } from "./snooze";

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;

/** The reminder operations over the platform's notification service. */
export function createReminderScheduler(notifications: Notifications, now: () => Date = () => new Date()) {
  const schedule = (request: ReminderRequest) => notifications.schedule(request.content, request.trigger);

  async function configureNotificationActions(): Promise<void> {
    for (const channel of CHANNELS) await notifications.setChannel(channel);
    for (const category of CATEGORIES) await notifications.setCategory(category);
  }

  async function cancelTaskAndRoutineReminders(): Promise<void> {
    for (const scheduled of await notifications.listScheduled()) {
      const type = scheduled.data.type;
      if (type === TASK_ALERT || type === ROUTINE_ALERT) await notifications.cancel(scheduled.identifier);
    }
  }

  async function rebuild(state: TavioState | null): Promise<void> {
    await configureNotificationActions();
    await cancelTaskAndRoutineReminders();
    if (!state) return;
    if (!state.settings.routineAlertsEnabled) return;
    // Asking belongs to the screen where alerts are switched on, never to a rebuild.
    if ((await notifications.getPermission()) !== "granted") return;
    for (const request of planReminders(state, now())) await schedule(request);
  }

  // Two rebuilds that overlapped would each cancel what they listed and both schedule: one at a time.
  let rebuilding: Promise<void> = Promise.resolve();

  /** Throws the schedule away and builds it again from the state; without one (signed out), only throws it away. */
  function syncScheduledReminders(state: TavioState | null): Promise<void> {
    const run = rebuilding.then(
      () => rebuild(state),
      () => rebuild(state),
    );
    rebuilding = run.catch(() => undefined);
    return run;
  }

  async function snoozeRoutineReminder(routine: Routine, minutes: number): Promise<void> {
    await configureNotificationActions();
    await schedule(routineReminderAt(routine, minutesAfter(now(), Math.max(1, minutes))));
  }

  async function snoozeTaskReminder(task: Task, minutes: number): Promise<void> {
    await configureNotificationActions();
    await schedule(taskReminder(task, minutesAfter(now(), Math.max(1, minutes))));
  }

  async function scheduleLocalReminder(title: string, body: string, at: Date): Promise<void> {
    if (at.getTime() < now().getTime()) return;
    await schedule(localReminder(title, body, at));
  }

  return {
    configureNotificationActions,
    syncScheduledReminders,
    snoozeRoutineReminder,
    snoozeTaskReminder,
    scheduleLocalReminder,
  };
}
