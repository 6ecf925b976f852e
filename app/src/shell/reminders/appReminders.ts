// The app's reminder operations over the real notification service. Tests build their own from
// the factories instead.
import { keyValueStore } from "../../platform/keyValueStore";
import { notifications } from "../../platform/notifications";
import { apiClient } from "../../sync";
import { registerForPushNotificationsAsync as register } from "./pushRegistration";
import { createRoutineSnoozeStore } from "./routineSnoozes";
import { createReminderScheduler } from "./scheduler";

export const reminderScheduler = createReminderScheduler({
  notifications,
  snoozes: createRoutineSnoozeStore(keyValueStore),
});

export const {
  configureNotificationActions,
  syncScheduledReminders,
  snoozeTaskReminder,
  scheduleLocalReminder,
} = reminderScheduler;

/** Called by the root coordinator once a person is signed in and notifications are allowed. */
export function registerForPushNotificationsAsync(): Promise<string | null> {
  return register({
    notifications,
    post: (path, body) => apiClient.post(path, body),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    warn: (message, failure) => console.warn(message, failure),
  });
}
