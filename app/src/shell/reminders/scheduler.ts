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
import { type RoutineSnoozeStore, withSnooze } from "./routineSnoozes";
import { planReminders } from "./schedulePlan";
import { minutesAfter } from "./snooze";

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;

export type ReminderSchedulerDeps = {
  notifications: Notifications;
  /** The routine snoozes, kept on the device so that a rebuild, a reload or a restart keeps them. */
  snoozes: RoutineSnoozeStore;
  now?: () => Date;
};

/** The snoozes still ahead for routines that are still there and on, each with its routine. */
function pendingSnoozes(
  state: TavioState,
  snoozes: Awaited<ReturnType<RoutineSnoozeStore["read"]>>,
  now: Date,
) {
  return snoozes.flatMap((snooze) => {
    const routine = state.routines.find((candidate) => candidate.id === snooze.routineId);
    const at = new Date(snooze.at);
    return routine?.enabled === 1 && at.getTime() > now.getTime() ? [{ snooze, routine, at }] : [];
  });
}

/** The reminder operations over the platform's notification service. */
export function createReminderScheduler({
  notifications,
  snoozes,
  now = () => new Date(),
}: ReminderSchedulerDeps) {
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
    // Signed out: the next person to sign in has no business with these snoozes.
    if (!state) return snoozes.write([]);
    // A snooze that fired, or whose routine was paused or removed, is done with.
    const pending = pendingSnoozes(state, await snoozes.read(), now());
    await snoozes.write(pending.map(({ snooze }) => snooze));
    if (!state.settings.routineAlertsEnabled) return;
    // Asking belongs to a person's press, never to a rebuild.
    if ((await notifications.getPermission()) !== "granted") return;
    for (const request of planReminders(state, now())) await schedule(request);
    for (const { routine, at } of pending) await schedule(routineReminderAt(routine, at));
  }

  // Two rebuilds that overlapped would each cancel what they listed and both schedule: one at a time,
  // and a routine snooze takes its turn with them.
  let rebuilding: Promise<void> = Promise.resolve();

  function serially(work: () => Promise<void>): Promise<void> {
    const run = rebuilding.then(work, work);
    rebuilding = run.catch(() => undefined);
    return run;
  }

  /** Throws the schedule away and builds it again from the state; without one (signed out), only throws it away. */
  function syncScheduledReminders(state: TavioState | null): Promise<void> {
    return serially(() => rebuild(state));
  }

  function snoozeRoutineReminder(routine: Routine, minutes: number): Promise<void> {
    return serially(async () => {
      const at = minutesAfter(now(), Math.max(1, minutes));
      await snoozes.write(withSnooze(await snoozes.read(), { routineId: routine.id, at: at.toISOString() }));
      await configureNotificationActions();
      for (const scheduled of await notifications.listScheduled()) {
        const { data } = scheduled;
        if (data.type === ROUTINE_ALERT && data.routineId === routine.id && data.isSnooze === true)
          await notifications.cancel(scheduled.identifier);
      }
      await schedule(routineReminderAt(routine, at));
    });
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
