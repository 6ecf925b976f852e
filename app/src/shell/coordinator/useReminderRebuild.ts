import { useEffect, useMemo } from "react";
import { onForeground } from "../../platform/appForeground";
import { reminderPermission } from "../reminders/appPermission";
import { syncScheduledReminders } from "../reminders/appReminders";
import { reminderFingerprint } from "../reminders/schedulePlan";
import { useReminderPermission } from "../reminders/useReminderPermission";
import { useStore } from "../store";

/**
 * Rebuilds the reminders whenever what they are made of changes, and only then; clears them at
 * sign-out. Whether they may ring is read at start and each time the app comes back to the front,
 * where the person may have changed it in the system's settings.
 */
export function useReminderRebuild(): void {
  const tavioState = useStore((s) => s.tavioState);
  const fingerprint = useMemo(() => reminderFingerprint(tavioState), [tavioState]);
  const isGranted = useReminderPermission((p) => p.permission === "granted");

  useEffect(() => {
    void reminderPermission.refresh();
    return onForeground(() => void reminderPermission.refresh());
  }, []);

  // The state is read when the fingerprint changes, not followed: other changes must not rebuild.
  useEffect(() => {
    const state = useStore.getState().tavioState;
    if (!fingerprint || !state) return;
    syncScheduledReminders(state).catch((error: unknown) => console.warn("Failed to sync reminders", error));
  }, [fingerprint]);

  // The schedule built before permission was granted is empty.
  useEffect(() => {
    const state = useStore.getState().tavioState;
    if (!isGranted || !state) return;
    syncScheduledReminders(state).catch((error: unknown) => console.warn("Failed to sync reminders", error));
  }, [isGranted]);

  // A signed-out phone shows nobody's task titles: the schedule goes with the session.
  const isSignedOut = useStore((s) => s.isAuthenticated === false);
  useEffect(() => {
    if (!isSignedOut) return;
    reminderPermission.forgetAsking();
    syncScheduledReminders(null).catch((error: unknown) => console.warn("Failed to sync reminders", error));
  }, [isSignedOut]);
}
