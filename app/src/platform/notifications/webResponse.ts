import type { NotificationData, NotificationResponse } from "./types";

// The service worker hands a press to the page in one of two ways (public/sw.js): a message to an
// open window, or the address of a window it opens. Both come from outside the page's code, so
// each is checked field by field before it is believed.
export const RESPONSE_MESSAGE_TYPE = "tavio.notification-response";
export const RESPONSE_URL_PARAM = "notification";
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

export function withoutLaunchResponse(href: string): string {
  const url = new URL(href);
  if (!url.searchParams.has(RESPONSE_URL_PARAM)) return href;
  url.searchParams.delete(RESPONSE_URL_PARAM);
  return url.toString();
}
