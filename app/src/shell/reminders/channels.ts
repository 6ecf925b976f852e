/*
 * Holds the notification channels, the button categories and the identifiers that tie a reminder
 * to both. When a reminder is built, content.ts names one of these channels and categories by id.
 * When a button on it is pressed, the BUTTON identifier comes back and intent.ts looks up what it
 * asks for. Both directions use the same constants.
 */
import type { PriorityKey } from "@tavio/domain";
import type { NotificationCategory, NotificationChannel } from "../../platform/notifications/types";

/**
 * Android keeps a channel's sound and vibration as they were when it was first created, so
 * changing those under an existing id does not reach devices that already have the channel.
 */
export const SILENT_TASK_CHANNEL = "tavio-tasks-silent";
export const TASK_CHANNEL = "tavio-tasks";
export const URGENT_TASK_CHANNEL = "tavio-tasks-urgent";
export const ROUTINE_CHANNEL = "tavio-routines";

/**
 * A vibration pattern alternates waiting and buzzing in milliseconds, starting with a wait: [0,
 * 180, 120, 180] buzzes at once for 180, rests 120, then buzzes 180 again.
 */
export const CHANNELS: readonly NotificationChannel[] = [
  {
    id: SILENT_TASK_CHANNEL,
    name: "Low-priority tasks",
    description: "Low-priority reminders — appear quietly, no sound or pop-up",
    importance: "low",
    vibrationPattern: [0],
    lightColor: null,
    hasSound: false,
    isAlarm: false,
  },
  {
    id: TASK_CHANNEL,
    name: "Task reminders",
    description: "Normal and high-priority deadlines, scheduled tasks, and snoozed reminders",
    importance: "high",
    vibrationPattern: [0, 180, 120, 180],
    lightColor: "#f27760",
    hasSound: true,
    isAlarm: false,
  },
  {
    id: URGENT_TASK_CHANNEL,
    name: "Urgent tasks",
    description: "Urgent reminders — maximum importance, insistent vibration",
    importance: "max",
    vibrationPattern: [0, 250, 100, 250, 100, 250, 100, 250],
    lightColor: "#e0392f",
    hasSound: true,
    isAlarm: true,
  },
  {
    id: ROUTINE_CHANNEL,
    name: "Routine reminders",
    description: "Medicine, meals, care, and guided run-throughs",
    importance: "high",
    vibrationPattern: [0, 160, 120, 160],
    lightColor: "#4cae8b",
    hasSound: true,
    isAlarm: false,
  },
];

/** Where push messages from the service arrive. */
export const PUSH_CHANNEL: NotificationChannel = {
  id: "default",
  name: "default",
  description: "",
  importance: "max",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: "#FF231F7C",
  hasSound: true,
  isAlarm: false,
};

export const TASK_CATEGORY = "tavio-task-actions";
export const ROUTINE_CATEGORY = "tavio-routine-actions";

/**
 * Both categories share the snooze identifier, so a button alone does not tell a task from a
 * routine; the type in the notification's data does.
 */
export const BUTTON = {
  done: "tavio.task.done",
  snooze: "tavio.reminder.snooze",
  focus: "tavio.task.focus",
  runRoutine: "tavio.routine.open",
} as const;

/** Buttons in order of importance: a platform that shows fewer keeps the first ones. */
export const CATEGORIES: readonly NotificationCategory[] = [
  {
    id: TASK_CATEGORY,
    buttons: [
      { identifier: BUTTON.done, title: "Done" },
      { identifier: BUTTON.snooze, title: "Snooze" },
      { identifier: BUTTON.focus, title: "Start focus" },
    ],
  },
  {
    id: ROUTINE_CATEGORY,
    buttons: [
      { identifier: BUTTON.runRoutine, title: "Run now" },
      { identifier: BUTTON.snooze, title: "Snooze" },
    ],
  },
];

/**
 * Normal and high both fall through to the ordinary task channel.
 */
export function channelForPriority(priority: PriorityKey): string {
  if (priority === "low") return SILENT_TASK_CHANNEL;
  if (priority === "urgent") return URGENT_TASK_CHANNEL;
  return TASK_CHANNEL;
}
