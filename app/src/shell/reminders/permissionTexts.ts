/*
 * Holds the wording of the permission notices and sorts a permission state into the problem they
 * describe.
 */
import type { NotificationPermission } from "../../platform/notifications/types";

export const REFUSED_TITLE = "Reminders will not ring";
export const UNASKED_TITLE = "Reminders need your permission";
export const UNASKED_COPY = "Allow notifications so Tavio can ring at each reminder time.";
export const ALLOW_BUTTON = "Allow notifications";
export const OPEN_SETTINGS_BUTTON = "Open notification settings";
export const INEXACT_COPY =
  "Exact alarms are off for Tavio, so Android may ring reminders some minutes late.";
export const ALLOW_EXACT_BUTTON = "Allow exact alarms";

/** What stands between a reminder and its ringing: nothing, a question not yet asked, or a refusal. */
export type PermissionProblem = "none" | "unasked" | "refused";

/**
 * Only "denied" and "undetermined" count as problems. Null, meaning no known state, gives "none"
 * just as a granted permission does, so callers stay silent until there is an answer.
 */
export function permissionProblem(permission: NotificationPermission | null): PermissionProblem {
  if (permission === "denied") return "refused";
  return permission === "undetermined" ? "unasked" : "none";
}
