import type { PushData } from ".";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function parsedObject(text: string): PushData | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The data of a push as expo-notifications hands it to a background task: Android delivers the
 * sender's `data` as the JSON text `dataString`. A press on a notification (it has an
 * `actionIdentifier`) is no push of data, and neither is anything without a readable `data`.
 */
export function pushDataOf(payload: unknown): PushData | null {
  if (!isRecord(payload) || "actionIdentifier" in payload) return null;
  const { data } = payload;
  if (!isRecord(data)) return null;
  if (typeof data.dataString === "string") return parsedObject(data.dataString);
  const { dataString: _absent, ...fields } = data;
  return fields;
}
