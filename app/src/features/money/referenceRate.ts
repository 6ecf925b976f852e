// The service's reference rate for two currencies on a day. Asked only on the user's tap, never
// queued and never retried: a missing rate is said plainly and the user types the bank's own.
export type ReferenceRate = { rate: number; date: string | null };

export type RateQuery = { from: string; to: string; date: string };

/** The part of the API client the request needs. */
export type RateSource = { get(path: string, query: RateQuery): Promise<unknown> };

export const RATE_LOADING_MESSAGE = "Loading reference rate…";
export const NO_RATE_MESSAGE = "No reference rate available. Enter the bank rate manually.";

/** Reads the answer at the boundary: a rate that is missing, null, 0 or not a usable number means none. */
export function readReferenceRate(body: unknown): ReferenceRate | null {
  if (typeof body !== "object" || body === null) return null;
  const { rate, date } = body as { rate?: unknown; date?: unknown };
  if (typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0) return null;
  return { rate, date: typeof date === "string" && date !== "" ? date : null };
}

/** Null when the service has no reference or could not be asked. */
export async function fetchReferenceRate(api: RateSource, query: RateQuery): Promise<ReferenceRate | null> {
  try {
    return readReferenceRate(await api.get("/exchange-rate", query));
  } catch {
    return null;
  }
}

/** The line under the rate field once a reference came; `fallbackDay` names the day when the answer does not. */
export function referenceMessage(reference: ReferenceRate, fallbackDay: string): string {
  return `Reference for ${reference.date ?? fallbackDay}. Edit it if your bank used a different rate.`;
}

/** The rate as the shortest decimal text that reads back to the same number. */
export function rateToText(rate: number): string {
  return String(rate);
}

/** The UTC calendar day of an ISO 8601 timestamp, as the service's `date` parameter wants it. */
export function utcDay(timestamp: string): string {
  return timestamp.slice(0, 10);
}
