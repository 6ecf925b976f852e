/*
 * Translates a notification press into something the app can do. The type in the data selects the
 * task or the routine table, and the action identifier is then looked up in that table.
 */
import {
  type NotificationData,
  type NotificationResponse,
  TAP_ACTION,
} from "../../platform/notifications/types";
import { BUTTON } from "./channels";
import { ROUTINE_ALERT, TASK_ALERT } from "./content";

export type NotificationIntent =
  | { kind: "complete-task" | "snooze-task" | "focus-task" | "open-task"; taskId: string }
  | { kind: "snooze-routine" | "open-routine"; routineId: string };

/**
 * Data arrives untyped; anything but a string becomes empty and fails the id checks below.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

const TASK_INTENTS: Record<string, "complete-task" | "snooze-task" | "focus-task" | "open-task"> = {
  [BUTTON.done]: "complete-task",
  [BUTTON.snooze]: "snooze-task",
  [BUTTON.focus]: "focus-task",
  [TAP_ACTION]: "open-task",
};

const ROUTINE_INTENTS: Record<string, "snooze-routine" | "open-routine"> = {
  [BUTTON.snooze]: "snooze-routine",
  [BUTTON.runRoutine]: "open-routine",
  [TAP_ACTION]: "open-routine",
};

/** What a press asks for, or null for a press this app does not act on. */
export function notificationIntentFromResponse(
  actionIdentifier: string,
  data: NotificationData,
): NotificationIntent | null {
  const type = text(data.type);
  const taskId = text(data.taskId);
  const routineId = text(data.routineId);
  if (type === TASK_ALERT && taskId) {
    // Despite the Record type, an identifier missing from the table gives undefined, as "Done"
    // does on a routine, so the next line turns it into null.
    const kind = TASK_INTENTS[actionIdentifier];
    return kind ? { kind, taskId } : null;
  }
  if (type === ROUTINE_ALERT && routineId) {
    const kind = ROUTINE_INTENTS[actionIdentifier];
    return kind ? { kind, routineId } : null;
  }
  return null;
}

/** One press of one notification: the same press reported twice has the same key. */
export function responseKey(response: NotificationResponse): string {
  // The button is part of the key, so a tap and a later "Done" on one notification count as two
  // presses.
  return `${response.requestIdentifier}:${response.actionIdentifier}:${response.date}`;
}
