export const PUBLIC_SEGMENTS: readonly string[] = [
  "login",
  "signup",
  "verify-otp",
  "verify-email",
  "forgot-password",
];

/** The app's own page for an unknown address, shown signed in or out; it offers the way home. */
const NOT_FOUND_SEGMENT = "+not-found";

/**
 * Where the gate sends the user, or null to stay. Nothing moves before the sign-in check
 * has finished (`isAuthenticated` null).
 */
export function gateRedirect(isAuthenticated: boolean | null, segments: readonly string[]): string | null {
  if (isAuthenticated === null) return null;
  const first = segments[0] ?? "";
  if (first === NOT_FOUND_SEGMENT) return null;
  if (!isAuthenticated) return PUBLIC_SEGMENTS.includes(first) ? null : "/login";
  return first === "(main)" ? null : "/(main)";
}
