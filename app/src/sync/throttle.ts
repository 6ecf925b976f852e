import { isHttpError } from "../platform/http";

// A busy service's answers: no verdict on the change, which stays queued until the service is ready.
const BUSY_STATUSES = new Set([429, 503]);
/** The wait when a busy answer names none. */
export const DEFAULT_RETRY_MS = 30_000;
/** The longest wait taken from an answer, so a wrong header cannot park the queue for good. */
export const LONGEST_RETRY_MS = 15 * 60_000;

export function isServiceBusy(error: unknown): boolean {
  return isHttpError(error) && error.status !== undefined && BUSY_STATUSES.has(error.status);
}

/** How long the answer asks to wait: `Retry-After` in seconds or as an HTTP date. */
export function retryAfterMs(error: unknown, now: Date): number {
  const header = isHttpError(error) ? error.retryAfter?.trim() : undefined;
  if (!header) return DEFAULT_RETRY_MS;
  const seconds = /^\d+$/.test(header) ? Number(header) * 1000 : Date.parse(header) - now.getTime();
  if (Number.isNaN(seconds)) return DEFAULT_RETRY_MS;
  return Math.min(Math.max(seconds, 0), LONGEST_RETRY_MS);
}
