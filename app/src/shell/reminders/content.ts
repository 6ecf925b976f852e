/*
 * Builds the content and trigger of each kind of reminder as plain data, without scheduling
 * anything. The task, routine and local builders return the same ReminderRequest shape, and the
 * type and ids placed in data tell them apart afterwards.
 */
import type { Routine, Task } from "@tavio/domain";
import type { NotificationContent, NotificationTrigger } from "../../platform/notifications/types";
import {
  channelForPriority,
  ROUTINE_CATEGORY,
  ROUTINE_CHANNEL,
  TASK_CATEGORY,
  TASK_CHANNEL,
} from "./channels";

export const TASK_ALERT = "task-alert";
export const ROUTINE_ALERT = "routine-alert";
export const LOCAL_REMINDER = "local-reminder";

export type ReminderRequest = { content: NotificationContent; trigger: NotificationTrigger };

export function taskReminderBody(task: Task): string {
  return task.repeatRule === "none"
    ? "Open, complete, snooze, or start a focus session."
    : `Repeats ${task.repeatRule}. Complete, snooze, or start focus.`;
}

/**
 * Priority decides three things: "urgent" gives a critical level with sound, "low" a passive level
 * without sound, and any other value an active level with sound; it also picks the channel. The
 * trigger is "once" even for a repeating task, so one request covers one occurrence.
 */
export function taskReminder(task: Task, at: Date): ReminderRequest {
  return {
    content: {
      title: task.title,
      body: taskReminderBody(task),
      categoryId: TASK_CATEGORY,
      data: { type: TASK_ALERT, taskId: task.id },
      hasSound: task.priority !== "low",
      interruptionLevel:
        task.priority === "urgent" ? "critical" : task.priority === "low" ? "passive" : "active",
    },
    trigger: { kind: "once", at, channelId: channelForPriority(task.priority) },
  };
}

/**
 * Shared by the daily reminder and the snoozed one, so both show the same text and carry the same
 * routine id.
 */
function routineContent(routine: Routine): NotificationContent {
  return {
    title: routine.name,
    body: routine.detail,
    categoryId: ROUTINE_CATEGORY,
    data: { type: ROUTINE_ALERT, routineId: routine.id },
    hasSound: true,
    interruptionLevel: "active",
  };
}

export function dailyRoutineReminder(routine: Routine, hour: number, minute: number): ReminderRequest {
  return {
    content: routineContent(routine),
    trigger: { kind: "daily", hour, minute, channelId: ROUTINE_CHANNEL },
  };
}

/** A snoozed routine's one-off reminder; marked, so a second snooze replaces it and not the daily one. */
export function routineReminderAt(routine: Routine, at: Date): ReminderRequest {
  const content = routineContent(routine);
  // Spreading data first keeps the type and routineId next to the added isSnooze mark.
  return {
    content: { ...content, data: { ...content.data, isSnooze: true } },
    trigger: { kind: "once", at, channelId: ROUTINE_CHANNEL },
  };
}

/**
 * With no category and no id in its data, this reminder is tied to no task or routine, though it
 * rings on the task channel.
 */
export function localReminder(title: string, body: string, at: Date): ReminderRequest {
  return {
    content: {
      title,
      body,
      categoryId: null,
      data: { type: LOCAL_REMINDER },
      hasSound: true,
      interruptionLevel: "active",
    },
    trigger: { kind: "once", at, channelId: TASK_CHANNEL },
  };
}
