/*
 * Sets up the push channel, obtains permission and a token, then reports the token with the time
 * zone to the service. Everything outside comes in through the deps, so tests can replace it.
 */
import type { Notifications } from "../../platform/notifications/types";
import { PUSH_CHANNEL } from "./channels";

export type PushRegistrationDeps = {
  notifications: Notifications;
  post(path: string, body: unknown): Promise<unknown>;
  timeZone(): string;
  warn(message: string, failure?: unknown): void;
};

/** Registers this device for push messages with the service; the token, or null without permission. */
export async function registerForPushNotificationsAsync(deps: PushRegistrationDeps): Promise<string | null> {
  const { notifications } = deps;
  // Comes first because Android 13 and later show no permission prompt until a channel exists.
  await notifications.setChannel(PUSH_CHANNEL);
  let permission = await notifications.getPermission();
  // Asks only when permission is not already granted.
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
    // A failed post is not rethrown; the caller still gets the token.
    deps.warn("Failed to register device push token with backend:", error);
  }
  return token;
}
