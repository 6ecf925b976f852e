import type { Notifications } from "../../platform/notifications/types";
import { PUSH_CHANNEL } from "./channels";

export type PushRegistrationDeps = {
  notifications: Notifications;
  post(path: string, body: unknown): Promise<unknown>;
  timeZone(): string;
  warn(message: string, failure?: unknown): void;
};

/**
 * Registers this device for push messages with the service; the token, or null without permission
 * or in a build that can get none (said once in the log, and nothing is asked of the person).
 */
export async function registerForPushNotificationsAsync(deps: PushRegistrationDeps): Promise<string | null> {
  const { notifications } = deps;
  const unavailable = notifications.pushTokenUnavailable;
  if (unavailable) {
    deps.warn("Skipped push registration:", unavailable);
    return null;
  }
  await notifications.setChannel(PUSH_CHANNEL);
  let permission = await notifications.getPermission();
  if (permission !== "granted") permission = await notifications.requestPermission();
  if (permission !== "granted") {
    deps.warn("Failed to get push token for push notification!");
    return null;
  }
  const token = await notifications.getPushToken();
  if (!token) return null;
  try {
    await deps.post("/devices", { platform: "android", expoPushToken: token, timezone: deps.timeZone() });
  } catch (error) {
    deps.warn("Failed to register device push token with backend:", error);
  }
  return token;
}
