/*
 * Turns a press on a notification into app behaviour. The response is read into an intent, the
 * routine or task it names is looked up in the state passed with the call, and the matching
 * injected dependency does the work. A set of handled keys, shared by the calls to one handler,
 * lets a repeated response act only once. A failure on the way becomes a warning and a toast.
 */
import {
  type Action,
  type EnergyKey,
  focusBlockMinutes,
  type Routine,
  type Task,
  type TavioState,
} from "@tavio/domain";
import type { NotificationResponse } from "../../platform/notifications/types";
import { completionAction, snoozeAction } from "../taskActions";
import { notificationIntentFromResponse, responseKey } from "./intent";
import { snoozeLengthText, snoozeMinutesFrom } from "./snooze";

export const TASK_GONE_TEXT = "That task is no longer available.";
export const ROUTINE_GONE_TEXT = "That routine is no longer available.";
export const ACTION_FAILED_TEXT = "That reminder action could not be completed.";

export type ResponseContext = { state: TavioState; energy: EnergyKey };

export type ResponseHandlerDeps = {
  goToToday(): void;
  goToRoutines(): void;
  perform(action: Action, confirmationText: string): Promise<boolean>;
  toast(text: string): void;
  openTaskEditor(task: Task): void;
  openDayGuide(routine: Routine): void;
  startFocus(taskId: string, seconds: number): void;
  snoozeRoutineReminder(routine: Routine, minutes: number): Promise<void>;
  clearLastResponse(): Promise<void>;
  warn(message: string, failure: unknown): void;
  now(): Date;
};

export type NotificationResponseHandler = (
  response: NotificationResponse,
  context: ResponseContext,
) => Promise<void>;

/** Acts on a press of a reminder or one of its buttons, each press once per run of the app. */
export function createNotificationResponseHandler(deps: ResponseHandlerDeps): NotificationResponseHandler {
  const handledKeys = new Set<string>();

  async function act(response: NotificationResponse, { state, energy }: ResponseContext): Promise<void> {
    const intent = notificationIntentFromResponse(response.actionIdentifier, response.data);
    // A response that yields no intent ends without a toast, yet it is still cleared by the
    // caller's finally block.
    if (!intent) return;
    const snoozeMinutes = snoozeMinutesFrom(state.settings);

    if ("routineId" in intent) {
      // A disabled routine counts as gone, the same as a deleted one.
      const routine = state.routines.find(
        (candidate) => candidate.id === intent.routineId && candidate.enabled,
      );
      if (!routine) return deps.toast(ROUTINE_GONE_TEXT);
      deps.goToRoutines();
      if (intent.kind === "open-routine") return deps.openDayGuide(routine);
      await deps.snoozeRoutineReminder(routine, snoozeMinutes);
      // Reached only once the snooze is scheduled; a rejection skips this toast and ends in the
      // failure toast instead.
      return deps.toast(`Snoozed ${routine.name} for ${snoozeMinutes} minutes.`);
    }

    const task = state.tasks.find((candidate) => candidate.id === intent.taskId && !candidate.deletedAt);
    if (!task) return deps.toast(TASK_GONE_TEXT);
    deps.goToToday();
    switch (intent.kind) {
      case "open-task":
        // The shallow copy lets the editor reassign top-level fields without touching the task in
        // the state; nested values are still shared.
        return deps.openTaskEditor({ ...task });
      case "complete-task":
        await deps.perform(completionAction(task, deps.now()), `Completed ${task.title}.`);
        return;
      case "snooze-task":
        await deps.perform(
          snoozeAction(task, snoozeMinutes, deps.now()),
          `Snoozed ${task.title} for ${snoozeLengthText(snoozeMinutes)}.`,
        );
        return;
      case "focus-task": {
        const block = focusBlockMinutes(task, energy, state.settings.focusLengthMinutes);
        // The block is in minutes and startFocus takes seconds, so 25 becomes 1500.
        deps.startFocus(task.id, block * 60);
        return deps.toast(`Focus started for ${block} minutes.`);
      }
    }
  }

  return async (response, context) => {
    const key = responseKey(response);
    if (handledKeys.has(key)) return;
    // Recorded before the first await, so a second delivery during the work is dropped. A press
    // that fails stays recorded and is not retried.
    handledKeys.add(key);
    try {
      await act(response, context);
    } catch (error) {
      deps.warn("Failed to handle notification action", error);
      deps.toast(ACTION_FAILED_TEXT);
    } finally {
      await deps.clearLastResponse().catch(() => undefined);
    }
  };
}
