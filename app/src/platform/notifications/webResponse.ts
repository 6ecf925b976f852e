import { type NotificationData, type NotificationResponse, TAP_ACTION } from "./types";

// The service worker hands a press to the page in one of two ways (public/sw.js): a message to an
// open window, or the address of a window it opens. Both come from outside the page's code, so
// each is checked field by field before it is believed.
export const RESPONSE_MESSAGE_TYPE = "tavio.notification-response";
export const RESPONSE_URL_PARAM = "notification";
// The one-time value the worker puts beside the press in the address, kept in this cache until the
// page has used it: a link someone else wrote has none, so it may open a task but never act on it.
export const PRESS_URL_PARAM = "press";
export const PRESS_CACHE = "tavio-presses";
// Fields the worker adds to a notification's data for itself; the app sees the payload without them.
const WORKER_FIELDS = ["tavioRequestId"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseResponse(value: unknown): NotificationResponse | null {
  if (!isRecord(value)) return null;
  const { requestIdentifier, actionIdentifier, date, data } = value;
  if (typeof requestIdentifier !== "string" || typeof actionIdentifier !== "string") return null;
  if (typeof date !== "number" || !Number.isFinite(date) || !isRecord(data)) return null;
  const payload: NotificationData = { ...data };
  for (const field of WORKER_FIELDS) delete payload[field];
  return { requestIdentifier, actionIdentifier, date, data: payload };
}

export function responseFromMessage(message: unknown): NotificationResponse | null {
  if (!isRecord(message) || message.type !== RESPONSE_MESSAGE_TYPE) return null;
  return parseResponse(message.response);
}

export function responseFromLaunchUrl(href: string): NotificationResponse | null {
  const text = new URL(href).searchParams.get(RESPONSE_URL_PARAM);
  if (!text) return null;
  try {
    return parseResponse(JSON.parse(text));
  } catch {
    return null;
  }
}

export function launchPressOf(href: string): string | null {
  const press = new URL(href).searchParams.get(PRESS_URL_PARAM);
  return press && /^[0-9a-f-]{36}$/i.test(press) ? press : null;
}

/** The same press as a plain tap: it opens what it is about and changes nothing. */
export function asTap(response: NotificationResponse): NotificationResponse {
  return { ...response, actionIdentifier: TAP_ACTION };
}

/** Where the worker keeps a press's one-time value, as a request path of this origin. */
export const pressPath = (press: string) => `/${PRESS_CACHE}/${press}`;

export function withoutLaunchResponse(href: string): string {
  const url = new URL(href);
  if (!url.searchParams.has(RESPONSE_URL_PARAM) && !url.searchParams.has(PRESS_URL_PARAM)) return href;
  url.searchParams.delete(RESPONSE_URL_PARAM);
  url.searchParams.delete(PRESS_URL_PARAM);
  return url.toString();
}
