/*
 * Implements the shared Notifications contract for Android on top of expo-notifications. Small
 * converters translate channels, permissions and presses between the app's types and Expo's, and
 * the exported object passes calls through them. Loading the module already has effects: it
 * installs the foreground handler, looks up the optional exact-alarm module and fixes the push
 * project id. Triggers name their channel by id, so setChannel has to run with that id before a
 * reminder relies on the channel's sound and importance.
 */
import { requireOptionalNativeModule } from "expo";
import Constants from "expo-constants";
import * as ExpoNotifications from "expo-notifications";
import { Linking } from "react-native";
import {
  type ExactAlarms,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationPermission,
  type NotificationResponse,
  type Notifications,
  TAP_ACTION,
} from "./types";

/**
 * The Record type demands an entry for each importance, so adding one to the shared type fails to
 * compile until it is mapped here.
 */
const IMPORTANCE: Record<NotificationImportance, ExpoNotifications.AndroidImportance> = {
  low: ExpoNotifications.AndroidImportance.LOW,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
};

// A reminder that arrives while the app is open is still shown, heard and counted.
ExpoNotifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

/**
 * Optional keys are spread in only when they apply, so Expo sees them as absent rather than null.
 * A pattern of [0, 250] enables vibration because one entry is above zero, while [0] or an empty
 * list disables it. The pattern is copied because the app's array is readonly. Alarm channels also
 * switch to the alarm audio usage, which makes Android play them at alarm volume.
 */
function channelInput(channel: NotificationChannel): ExpoNotifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    vibrationPattern: [...channel.vibrationPattern],
    enableVibrate: channel.vibrationPattern.some((ms) => ms > 0),
    enableLights: channel.lightColor !== null,
    ...(channel.lightColor ? { lightColor: channel.lightColor } : {}),
    sound: channel.hasSound ? "default" : null,
    bypassDnd: channel.isAlarm,
    ...(channel.isAlarm
      ? {
          audioAttributes: {
            usage: ExpoNotifications.AndroidAudioUsage.ALARM,
            contentType: ExpoNotifications.AndroidAudioContentType.SONIFICATION,
          },
        }
      : {}),
  };
}

/**
 * The order matters: a grant wins whatever canAskAgain says. Without a grant, canAskAgain true
 * reads as "undetermined", meaning the dialog may still appear, and false reads as "denied",
 * leaving only the settings page.
 */
function permissionOf(status: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return "granted";
  return status.canAskAgain ? "undetermined" : "denied";
}

/**
 * Expo's own identifier for a press on the body becomes TAP_ACTION, so callers compare one value
 * on every platform. Button identifiers pass through as setCategory registered them, and absent
 * data becomes an empty object.
 */
function responseOf(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { notification, actionIdentifier } = response;
  return {
    requestIdentifier: notification.request.identifier,
    actionIdentifier:
      actionIdentifier === ExpoNotifications.DEFAULT_ACTION_IDENTIFIER ? TAP_ACTION : actionIdentifier,
    date: notification.date,
    data: notification.request.content.data ?? {},
  };
}

/** The app's notification page; the app's details page where a launcher lacks that intent. */
async function openNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package;
  try {
    // Throwing here reuses the catch below, so a missing package name and a rejected intent both
    // end at the details page. If that page fails too, the rejection reaches the caller.
    if (!packageName) throw new Error("no package name");
    await Linking.sendIntent("android.settings.APP_NOTIFICATION_SETTINGS", [
      { key: "android.provider.extra.APP_PACKAGE", value: packageName },
    ]);
  } catch {
    await Linking.openSettings();
  }
}

type TavioExactAlarmsModule = { canScheduleExactAlarms(): boolean; openExactAlarmSettings(): void };

/** The app's own module answers what expo-notifications does not tell: whether alarms may be exact. */
function exactAlarmsOf(module: TavioExactAlarmsModule | null): ExactAlarms | null {
  // A build without the native module reports null, which the contract reads as having no
  // exact-alarm switch.
  if (!module) return null;
  return {
    // The async wrapper turns a synchronous native throw into a rejected promise. The answer is
    // fetched anew each time, since the person can change the switch while the app runs.
    isAllowed: async () => module.canScheduleExactAlarms(),
    openSettings: async () => module.openExactAlarmSettings(),
  };
}

function easProjectId(): string | undefined {
  // The config's extra section is free-form, so the id is typed as unknown and checked at run
  // time. A non-string or empty value counts as having no project.
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof projectId === "string" && projectId !== "" ? projectId : undefined;
}

// Expo's push service addresses devices by project, and the id is set when the app is built.
const projectId = easProjectId();

export const notifications: Notifications = {
  setChannel: async (channel) => {
    // Android keeps a channel's sound, vibration and importance as first created, so calling this
    // again with the same id updates little more than its name and description.
    await ExpoNotifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  setCategory: async (category) => {
    await ExpoNotifications.setNotificationCategoryAsync(
      category.id,
      category.buttons.map((button) => ({
        identifier: button.identifier,
        buttonTitle: button.title,
        options: { opensAppToForeground: true },
      })),
    );
  },
  // Resolves to Expo's identifier, which cancel takes and listScheduled reports. A "once" trigger
  // fires at its date; a "daily" one with hour 7 and minute 30 repeats at 07:30 each day until
  // cancelled.
  schedule: (content, trigger) =>
    ExpoNotifications.scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        sound: content.hasSound,
        interruptionLevel: content.interruptionLevel,
        ...(content.categoryId ? { categoryIdentifier: content.categoryId } : {}),
      },
      trigger:
        trigger.kind === "once"
          ? {
              type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
              date: trigger.at,
              channelId: trigger.channelId,
            }
          : {
              type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY,
              hour: trigger.hour,
              minute: trigger.minute,
              channelId: trigger.channelId,
            },
    }),
  listScheduled: async () =>
    (await ExpoNotifications.getAllScheduledNotificationsAsync()).map((request) => ({
      identifier: request.identifier,
      data: request.content.data ?? {},
    })),
  cancel: (identifier) => ExpoNotifications.cancelScheduledNotificationAsync(identifier),
  getPermission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoNotifications.requestPermissionsAsync()),
  refusedHelp:
    "Notifications are off for Tavio on this phone. Turn them on in the app's notification settings.",
  openSettings: openNotificationSettings,
  exactAlarms: exactAlarmsOf(requireOptionalNativeModule<TavioExactAlarmsModule>("TavioExactAlarms")),
  // Goes through the same conversion as live presses, so a press that launched the app looks
  // identical to one received while it runs.
  getLastResponse: async () => {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    return response ? responseOf(response) : null;
  },
  clearLastResponse: () => ExpoNotifications.clearLastNotificationResponseAsync(),
  subscribeResponses: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(responseOf(response)),
    );
    return () => subscription.remove();
  },
  pushTokenUnavailable: projectId
    ? null
    : "This build has no EAS project id (set EAS_PROJECT_ID when building), so it gets no push messages",
  // Tests the same constant as pushTokenUnavailable, so the two always agree: without a project id
  // Expo is not called and the token is null.
  getPushToken: async () =>
    projectId ? (await ExpoNotifications.getExpoPushTokenAsync({ projectId })).data : null,
  // Android launchers draw their own badge from the notifications that are showing.
  setAppBadge: async () => {},
};
