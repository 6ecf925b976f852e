import { useEffect } from "react";
import { Platform } from "react-native";
import { registerForPushNotificationsAsync } from "../reminders/appReminders";
import { useReminderPermission } from "../reminders/useReminderPermission";
import { useStore } from "../store";

/**
 * Registers the phone for the service's pushes (which refresh it while closed) once a person is
 * signed in and notifications are allowed: never asks by itself, so a person who has not allowed
 * them yet is registered when they do. Browsers get no pushes; a phone build without a project id
 * says once that it skips registration.
 */
export function usePushRegistration(): void {
  const userId = useStore((s) => (s.isAuthenticated === true ? (s.currentUser?.id ?? "") : null));
  const isGranted = useReminderPermission((p) => p.permission === "granted");
  useEffect(() => {
    if (userId === null || !isGranted || Platform.OS === "web") return;
    registerForPushNotificationsAsync().catch((error: unknown) =>
      console.warn("Failed to register for push messages", error),
    );
  }, [userId, isGranted]);
}
