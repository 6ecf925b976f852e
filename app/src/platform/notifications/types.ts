export type NotificationImportance = "low" | "high" | "max";

/** Android's notification channel; the browser reads the sound, vibration and insistence from it. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** Milliseconds, starting with a pause. */
  vibrationPattern: readonly number[];
  lightColor: string | null;
  hasSound: boolean;
  /** Passes through do-not-disturb, and its sound plays as an alarm. */
  isAlarm: boolean;
};

export type NotificationButton = { identifier: string; title: string };

/** A set of buttons shown on a notification; every button brings the app to the foreground. */
export type NotificationCategory = { id: string; buttons: readonly NotificationButton[] };

export type NotificationData = Record<string, unknown>;

export type InterruptionLevel = "passive" | "active" | "critical";

export type NotificationContent = {
  title: string;
  body: string;
  data: NotificationData;
  categoryId: string | null;
  hasSound: boolean;
  interruptionLevel: InterruptionLevel;
};

export type NotificationTrigger =
  | { kind: "once"; at: Date; channelId: string }
  | { kind: "daily"; hour: number; minute: number; channelId: string };

export type ScheduledNotification = { identifier: string; data: NotificationData };

/** A press on a notification or one of its buttons. */
export type NotificationResponse = {
  requestIdentifier: string;
  /** The button's identifier, or `TAP_ACTION` for the notification itself. */
  actionIdentifier: string;
  /** When the notification was shown, epoch milliseconds. */
  date: number;
  data: NotificationData;
};

export type NotificationPermission = "granted" | "denied" | "undetermined";

/** The identifier every platform's tap on the notification's body is reported as. */
export const TAP_ACTION = "tavio.notification.tap";

/** Android 12 and later let a person switch off exact alarms; reminders then come when the system likes. */
export type ExactAlarms = {
  isAllowed(): Promise<boolean>;
  /** The system page where the person allows exact alarms for the app. */
  openSettings(): Promise<void>;
};

/** The phone's local-notification service, its push token and the app icon's badge. */
export type Notifications = {
  setChannel(channel: NotificationChannel): Promise<void>;
  setCategory(category: NotificationCategory): Promise<void>;
  /** Schedules one notification and returns its identifier. */
  schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancel(identifier: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the person; browsers grant a request only while a press is being handled, so call it from one. */
  requestPermission(): Promise<NotificationPermission>;
  /** How a person who refused can allow notifications again, in this platform's words. */
  refusedHelp: string;
  /** Opens the system's notification settings for the app, where the platform has such a page. */
  openSettings: (() => Promise<void>) | null;
  /** The exact-alarm switch, where the platform has one. */
  exactAlarms: ExactAlarms | null;
  /** The press that opened the app, if the platform still holds one. */
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
  /** Receives later presses until the returned unsubscribe is called. */
  subscribeResponses(listener: (response: NotificationResponse) => void): () => void;
  /**
   * Why this build can never get a push token, in one sentence for the log; null when it can ask.
   * Registration reads it first, so nothing is asked of the person for a token that cannot come.
   */
  pushTokenUnavailable: string | null;
  /** The token push messages reach this device under, or null where the platform has none. */
  getPushToken(): Promise<string | null>;
  /** The number on the app's icon; 0 clears it. */
  setAppBadge(count: number): Promise<void>;
};
