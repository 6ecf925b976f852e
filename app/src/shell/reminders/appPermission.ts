// The app's one record of whether reminders may ring, over the real notification service.
import { notifications } from "../../platform/notifications";
import { createReminderPermission } from "./reminderPermission";

export const reminderPermission = createReminderPermission(notifications);
