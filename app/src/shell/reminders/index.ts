export { BUTTON, CATEGORIES, CHANNELS, channelForPriority } from "./channels";
export { type NotificationIntent, notificationIntentFromResponse, responseKey } from "./intent";
export { parseRoutineTime, planReminders, reminderFingerprint } from "./schedulePlan";
export { createReminderScheduler, type ReminderScheduler } from "./scheduler";
export { snoozeLengthText, snoozeMinutesFrom } from "./snooze";
