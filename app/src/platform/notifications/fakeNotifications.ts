// An in-memory notification service for tests: it records what was configured and scheduled, and
// lets a test grant permission, deliver a press, or make an operation fail.
import type {
  NotificationCategory,
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  NotificationResponse,
  Notifications,
  NotificationTrigger,
} from "./types";

/**
 * One recorded schedule call. It keeps the full content and trigger for a test to check, while
 * listScheduled gives back only the identifier and data.
 */
export type ScheduledEntry = {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
};

export function fakeNotifications(permission: NotificationPermission = "granted") {
  const listeners = new Set<(response: NotificationResponse) => void>();
  let nextId = 0;
  const fake = {
    permission,
    channels: [] as NotificationChannel[],
    categories: [] as NotificationCategory[],
    scheduled: [] as ScheduledEntry[],
    lastResponse: null as NotificationResponse | null,
    clearedResponses: 0,
    badge: 0,
    pushToken: "ExponentPushToken[test]" as string | null,
    /** Why this build gets no token; a test sets it for a build made without a project id. */
    pushTokenUnavailable: null as string | null,
    /** What the person answers when asked while permission is undetermined. */
    answer: "granted" as NotificationPermission,
    requests: 0,
    settingsOpened: 0,
    areExactAlarmsAllowed: true,
    exactAlarmSettingsOpened: 0,
    failing: new Set<keyof Notifications>(),
    /** Delivers a press to every subscriber, as the platform does while the app runs. */
    press(response: NotificationResponse) {
      for (const listener of listeners) listener(response);
    },
    listenerCount: () => listeners.size,
  };
  const guard = (name: keyof Notifications) => {
    if (fake.failing.has(name)) throw new Error(`${name} failed`);
  };
  const service: Notifications = {
    setChannel: async (channel) => {
      guard("setChannel");
      fake.channels = [...fake.channels.filter((known) => known.id !== channel.id), channel];
    },
    setCategory: async (category) => {
      guard("setCategory");
      fake.categories = [...fake.categories.filter((known) => known.id !== category.id), category];
    },
    schedule: async (content, trigger) => {
      guard("schedule");
      nextId += 1;
      const identifier = `scheduled-${nextId}`;
      fake.scheduled.push({ identifier, content, trigger });
      return identifier;
    },
    listScheduled: async () =>
      fake.scheduled.map(({ identifier, content }) => ({ identifier, data: content.data })),
    cancel: async (identifier) => {
      fake.scheduled = fake.scheduled.filter((entry) => entry.identifier !== identifier);
    },
    getPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.requests += 1;
      if (fake.permission === "undetermined") fake.permission = fake.answer;
      return fake.permission;
    },
    refusedHelp: "Turn on notifications for Tavio in the settings.",
    openSettings: async () => {
      fake.settingsOpened += 1;
    },
    exactAlarms: {
      isAllowed: async () => fake.areExactAlarmsAllowed,
      openSettings: async () => {
        fake.exactAlarmSettingsOpened += 1;
      },
    },
    getLastResponse: async () => {
      guard("getLastResponse");
      return fake.lastResponse;
    },
    clearLastResponse: async () => {
      fake.clearedResponses += 1;
      fake.lastResponse = null;
    },
    subscribeResponses: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get pushTokenUnavailable() {
      return fake.pushTokenUnavailable;
    },
    getPushToken: async () => {
      guard("getPushToken");
      return fake.pushToken;
    },
    setAppBadge: async (count) => {
      fake.badge = count;
    },
  };
  return { fake, service };
}
