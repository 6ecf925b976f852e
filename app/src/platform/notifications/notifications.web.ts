import type {
  NotificationCategory,
  NotificationChannel,
  NotificationContent,
  NotificationData,
  NotificationPermission,
  NotificationResponse,
  Notifications,
  NotificationTrigger,
} from "./types";
import { TAP_ACTION } from "./types";
import {
  asTap,
  launchPressOf,
  PRESS_CACHE,
  pressPath,
  responseFromLaunchUrl,
  responseFromMessage,
  withoutLaunchResponse,
} from "./webResponse";

// Browsers have no scheduler for local notifications, so the page keeps the schedule: timers armed
// while a Tavio tab or the installed app runs, rebuilt from the state at every start. The service
// worker draws them, so they carry buttons and a click reaches the app (public/sw.js).

type Entry = {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
  /**
   * The timer armed last. A long wait or a daily repeat replaces it, so cancel has to read it from
   * the entry.
   */
  timer: ReturnType<typeof setTimeout> | null;
};

// setTimeout keeps its delay in a signed 32-bit number; longer waits are taken in steps.
const LONGEST_DELAY_MS = 2_147_483_647;

const entries = new Map<string, Entry>();
const channels = new Map<string, NotificationChannel>();
const categories = new Map<string, NotificationCategory>();
const listeners = new Set<(response: NotificationResponse) => void>();
let launchResponse = typeof window === "undefined" ? null : readLaunchResponse(window.location.href);
let nextId = 0;

type ActionOption = { action: string; title: string };
type ShownOptions = NotificationOptions & {
  actions?: ActionOption[];
  vibrate?: number[];
  timestamp?: number;
  renotify?: boolean;
};

/** Whether the worker made this one-time value for a press; it is used up by asking. */
async function isWorkerPress(press: string | null): Promise<boolean> {
  if (!press || typeof caches === "undefined") return false;
  try {
    const presses = await caches.open(PRESS_CACHE);
    return await presses.delete(pressPath(press));
  } catch {
    return false;
  }
}

/**
 * The press the page was opened with. One the worker handed over is taken as it is; any other
 * (a link written by hand, or one opened a second time) only opens what it is about.
 */
async function readLaunchResponse(href: string): Promise<NotificationResponse | null> {
  const response = responseFromLaunchUrl(href);
  if (!response) return null;
  return (await isWorkerPress(launchPressOf(href))) ? response : asTap(response);
}

function hasNotificationApi(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

/**
 * Gives the next local hour:minute strictly after now: for 08:00, a call at 07:59 yields today and
 * a call at exactly 08:00 yields tomorrow. Moving the calendar date instead of adding 24 hours
 * keeps the wall-clock time when the clocks change.
 */
function nextDailyMoment(hour: number, minute: number, now: Date): Date {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

function dueAt(trigger: NotificationTrigger): Date {
  return trigger.kind === "once" ? trigger.at : nextDailyMoment(trigger.hour, trigger.minute, new Date());
}

/**
 * Waits until a fixed moment, which each step hands on unchanged. A wait of 30 days is
 * 2,592,000,000 ms: the first timer takes 2,147,483,647 ms, then arm runs again for the remaining
 * 444,516,353 ms. Passed to setTimeout whole, such a delay would overflow and fire almost at once.
 */
function arm(entry: Entry, at: Date = dueAt(entry.trigger)): void {
  const delay = at.getTime() - Date.now();
  if (delay > LONGEST_DELAY_MS) {
    entry.timer = setTimeout(() => arm(entry, at), LONGEST_DELAY_MS);
    return;
  }
  // A moment already past gives a negative delay, raised to 0, so an overdue reminder shows right
  // away.
  entry.timer = setTimeout(() => fire(entry), Math.max(0, delay));
}

function fire(entry: Entry): void {
  // The schedule is updated before drawing, so a daily reminder is armed again even if show fails.
  // The added second covers a timer that fires early: at 07:59:59.990 for 08:00, now counts as
  // 08:00:00.990 and the next moment is tomorrow, not 10 ms away.
  if (entry.trigger.kind === "once") entries.delete(entry.identifier);
  else arm(entry, nextDailyMoment(entry.trigger.hour, entry.trigger.minute, new Date(Date.now() + 1000)));
  show(entry).catch((error: unknown) => console.warn("Failed to show a reminder", error));
}

/** Chromium draws at most `maxActions` buttons; the category lists them most important first. */
function buttonsFor(content: NotificationContent): ActionOption[] {
  const category = content.categoryId ? categories.get(content.categoryId) : undefined;
  // A browser that does not report maxActions counts as 0, which means no buttons. With a limit of
  // 2, a category of three buttons loses its last.
  const maxActions = (Notification as unknown as { maxActions?: number }).maxActions ?? 0;
  return (category?.buttons ?? [])
    .slice(0, maxActions)
    .map((button) => ({ action: button.identifier, title: button.title }));
}

// Two open tabs keep the same schedule; one tag per reminder lets the second drawing replace the first.
function tagFor(entry: Entry): string {
  const { data } = entry.content;
  // A task id wins over a routine id: type task-alert with task-a gives tavio:task-alert:task-a.
  // With neither, the tag uses the entry's own identifier, which differs between tabs, so such
  // drawings do not replace each other.
  const subject = typeof data.taskId === "string" ? data.taskId : data.routineId;
  return typeof subject === "string" ? `tavio:${String(data.type)}:${subject}` : `tavio:${entry.identifier}`;
}

/**
 * Gives null unless a worker is already active. Waiting on serviceWorker.ready instead would hang
 * where none is registered.
 */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!("serviceWorker" in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : null;
}

async function show(entry: Entry): Promise<void> {
  // Checked when the reminder fires, not when it is scheduled: permission granted in between still
  // counts, and without it the reminder is skipped silently.
  if (!hasNotificationApi() || Notification.permission !== "granted") return;
  const { content } = entry;
  const channel = channels.get(entry.trigger.channelId);
  const shownAt = Date.now();
  // The worker cannot see this page's entries, so the identifier travels inside the notification's
  // data.
  const data: NotificationData = { ...content.data, tavioRequestId: entry.identifier };
  const options: ShownOptions = {
    body: content.body,
    tag: tagFor(entry),
    data,
    timestamp: shownAt,
    icon: "/icons/icon-192.png",
    silent: !content.hasSound || channel?.hasSound === false,
    requireInteraction: channel?.isAlarm === true,
    ...(channel?.vibrationPattern.some((ms) => ms > 0) ? { vibrate: [...channel.vibrationPattern] } : {}),
  };
  const registration = await activeRegistration();
  if (registration) {
    // Buttons are added on this path alone, because the Notification constructor rejects options
    // that contain actions.
    const withButtons: ShownOptions = { ...options, actions: buttonsFor(content) };
    await registration.showNotification(content.title, withButtons);
    return;
  }
  // Without a service worker (the development server) a page notification still reminds, but it
  // cannot carry buttons: a click opens the reminder as a tap.
  const shown = new Notification(content.title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    const response = { requestIdentifier: entry.identifier, actionIdentifier: TAP_ACTION, date: shownAt };
    for (const listener of listeners) listener({ ...response, data: content.data });
  };
}

function permissionOf(permission: string): NotificationPermission {
  if (permission === "granted") return "granted";
  return permission === "denied" ? "denied" : "undetermined";
}

export const notifications: Notifications = {
  setChannel: async (channel) => {
    channels.set(channel.id, channel);
  },
  setCategory: async (category) => {
    categories.set(category.id, category);
  },
  schedule: async (content, trigger) => {
    nextId += 1;
    const entry: Entry = { identifier: `tavio-web-${Date.now()}-${nextId}`, content, trigger, timer: null };
    entries.set(entry.identifier, entry);
    arm(entry);
    return entry.identifier;
  },
  listScheduled: async () =>
    [...entries.values()].map((entry) => ({ identifier: entry.identifier, data: entry.content.data })),
  cancel: async (identifier) => {
    const entry = entries.get(identifier);
    if (entry?.timer) clearTimeout(entry.timer);
    entries.delete(identifier);
  },
  getPermission: async () => (hasNotificationApi() ? permissionOf(Notification.permission) : "denied"),
  requestPermission: async () =>
    hasNotificationApi() ? permissionOf(await Notification.requestPermission()) : "denied",
  refusedHelp: hasNotificationApi()
    ? "Allow notifications for this site in the browser's site settings (the icon beside the address), then reload Tavio."
    : "This browser cannot show notifications. Use Tavio on your phone, or a browser that can.",
  // A page cannot open the browser's settings; the help above says where they are.
  openSettings: null,
  // The page's own timers keep the schedule; browsers have no exact-alarm switch.
  exactAlarms: null,
  getLastResponse: () => launchResponse ?? Promise.resolve(null),
  clearLastResponse: async () => {
    launchResponse = null;
    const cleaned = withoutLaunchResponse(window.location.href);
    if (cleaned !== window.location.href) window.history.replaceState(window.history.state, "", cleaned);
  },
  subscribeResponses: (listener) => {
    listeners.add(listener);
    const container = "serviceWorker" in navigator ? navigator.serviceWorker : null;
    const onMessage = (event: MessageEvent) => {
      const response = responseFromMessage(event.data);
      if (response) listener(response);
    };
    container?.addEventListener("message", onMessage);
    return () => {
      listeners.delete(listener);
      container?.removeEventListener("message", onMessage);
    };
  },
  // The service sends push messages to Android devices only; a visible tab keeps up through the
  // live stream instead.
  pushTokenUnavailable: "Browsers get no push messages from the service",
  getPushToken: async () => null,
  setAppBadge: async (count) => {
    const badging = navigator as Navigator & {
      setAppBadge?: (count: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (count > 0) await badging.setAppBadge?.(count);
    else await badging.clearAppBadge?.();
  },
};
