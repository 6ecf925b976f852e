/*
 * Passes notification presses through one slot of component state: the mount effect fills it from
 * the last response and from the subscription, and a later effect empties it into the handler. A
 * press that arrives while another is still waiting replaces it. The handler is memoised and
 * reaches the store through callbacks, so state changes don't rebuild it.
 */
import { useRouter } from "expo-router";
import { useEffect, useMemo, useState } from "react";
import { type NotificationResponse, notifications } from "../../platform/notifications";
import { reminderScheduler } from "../reminders/appReminders";
import { createNotificationResponseHandler } from "../reminders/responseHandler";
import { perform } from "../session";
import { useStore } from "../store";

/**
 * Sets up the reminder channels and buttons, holds the press that opened the app and every later
 * one, and acts on each once the user is signed in and the state is loaded.
 */
export function useNotificationResponses(): void {
  const router = useRouter();
  const [pending, setPending] = useState<NotificationResponse | null>(null);
  const isAuthenticated = useStore((s) => s.isAuthenticated);
  const tavioState = useStore((s) => s.tavioState);
  const energy = useStore((s) => s.energy);

  useEffect(() => {
    let isActive = true;
    reminderScheduler
      .configureNotificationActions()
      .catch((error: unknown) => console.warn("Failed to configure notification actions", error));
    notifications
      .getLastResponse()
      .then((response) => {
        if (isActive && response) setPending(response);
      })
      .catch((error: unknown) => console.warn("Failed to read the last notification response", error));
    const unsubscribe = notifications.subscribeResponses(setPending);
    return () => {
      isActive = false;
      unsubscribe();
    };
  }, []);

  const handle = useMemo(() => {
    // Reading the store at call time leaves the router as the memo's only dependency.
    const store = () => useStore.getState();
    return createNotificationResponseHandler({
      goToToday: () => router.push("/(main)/(tabs)"),
      goToRoutines: () => router.push("/(main)/(tabs)/routines"),
      perform,
      toast: (text) => store().setToast({ text }),
      openTaskEditor: (task) => {
        // Creation mode goes off so that the selected task isn't treated as a new draft.
        store().setCreatingTask(false);
        store().setSelectedTask(task);
      },
      openDayGuide: (routine) => store().openDayGuide(routine),
      startFocus: (taskId, seconds) => store().startFocus(taskId, seconds),
      snoozeRoutineReminder: reminderScheduler.snoozeRoutineReminder,
      clearLastResponse: () => notifications.clearLastResponse(),
      warn: (message, failure) => console.warn(message, failure),
      now: () => new Date(),
    });
  }, [router]);

  useEffect(() => {
    // isAuthenticated is null until the stored tokens are read, hence the strict comparison. A
    // press that comes too early stays in pending, and the effect runs again when the sign-in or
    // the state arrives.
    if (!pending || isAuthenticated !== true || !tavioState) return;
    // Emptied before the handler runs, because this effect also follows tavioState and energy and
    // would otherwise act on the same press again when they change.
    setPending(null);
    void handle(pending, { state: tavioState, energy });
  }, [pending, isAuthenticated, tavioState, energy, handle]);
}
