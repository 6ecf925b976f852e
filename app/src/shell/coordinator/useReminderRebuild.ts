import { useEffect, useMemo } from "react";
import { syncScheduledReminders } from "../reminders/appReminders";
import { reminderFingerprint } from "../reminders/schedulePlan";
import { useStore } from "../store";

/** Rebuilds the reminders whenever what they are made of changes, and only then; clears them at sign-out. */
export function useReminderRebuild(): void {
  const tavioState = useStore((s) => s.tavioState);
  const fingerprint = useMemo(() => reminderFingerprint(tavioState), [tavioState]);

  // The state is read when the fingerprint changes, not followed: other changes must not rebuild.
  useEffect(() => {
    const state = useStore.getState().tavioState;
    if (!fingerprint || !state) return;
    syncScheduledReminders(state).catch((error: unknown) => console.warn("Failed to sync reminders", error));
  }, [fingerprint]);

  // A signed-out phone shows nobody's task titles: the schedule goes with the session.
  const isSignedOut = useStore((s) => s.isAuthenticated === false);
  useEffect(() => {
    if (!isSignedOut) return;
    syncScheduledReminders(null).catch((error: unknown) => console.warn("Failed to sync reminders", error));
  }, [isSignedOut]);
}
