import { useStore } from "zustand";
import { reminderPermission } from "./appPermission";
import type { ReminderPermissionFields } from "./reminderPermission";

/** A narrow read of whether reminders can ring on this device. */
export function useReminderPermission<T>(select: (fields: ReminderPermissionFields) => T): T {
  return useStore(reminderPermission.store, select);
}
