/**
 * Always null, since the Android app has no page to take an origin from.
 */
export function pageOrigin(): string | null {
  return null;
}
