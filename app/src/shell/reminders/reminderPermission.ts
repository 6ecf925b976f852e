import { createStore } from "zustand/vanilla";
import type { NotificationPermission, Notifications } from "../../platform/notifications/types";

export type ReminderPermissionFields = {
  /** Null until the platform has been read. */
  permission: NotificationPermission | null;
  /** Null where the platform has no exact-alarm switch, or it has not been read. */
  areExactAlarmsAllowed: boolean | null;
  /** A request was made since the person signed in; the next press does not ask again. */
  hasAsked: boolean;
};

export type ReminderPermission = ReturnType<typeof createReminderPermission>;

/**
 * Whether reminders can ring on this device, and the one request a person's press makes for them.
 * Nothing asks by itself: browsers other than Chromium refuse a request made outside a press.
 */
export function createReminderPermission(notifications: Notifications) {
  const store = createStore<ReminderPermissionFields>(() => ({
    permission: null,
    areExactAlarmsAllowed: null,
    hasAsked: false,
  }));

  async function refresh(): Promise<void> {
    const [permission, areExactAlarmsAllowed] = await Promise.all([
      notifications.getPermission().catch(() => "undetermined" as const),
      notifications.exactAlarms
        ? notifications.exactAlarms.isAllowed().catch(() => null)
        : Promise.resolve(null),
    ]);
    store.setState({ permission, areExactAlarmsAllowed });
  }

  // A press on the card's button is also the screen's first press: both share one request.
  let pending: Promise<NotificationPermission> | null = null;

  /** Call straight from a press handler: the request must start before the handler returns. */
  function request(): Promise<NotificationPermission> {
    if (pending) return pending;
    store.setState({ hasAsked: true });
    pending = notifications.requestPermission().then(
      (permission) => {
        store.setState({ permission });
        return permission;
      },
      // A request that fails counts as not granted; what the platform holds is read again.
      () => refresh().then(() => store.getState().permission ?? "undetermined"),
    );
    const asked = pending;
    void asked.finally(() => {
      if (pending === asked) pending = null;
    });
    return asked;
  }

  /** The first press after sign-in on a screen that promises reminders asks, once, if nobody has. */
  async function askOnFirstPress(): Promise<void> {
    const { permission, hasAsked } = store.getState();
    if (hasAsked || permission === "granted" || permission === "denied") return;
    await request();
  }

  /** The next sign-in's first press asks again if it still has to. */
  function forgetAsking(): void {
    store.setState({ hasAsked: false });
  }

  return { store, refresh, request, askOnFirstPress, forgetAsking };
}
