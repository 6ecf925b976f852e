// Tests for values read from outside (storage, request bodies) before their shape is known.

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value that was given: not missing, null or the empty string. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
