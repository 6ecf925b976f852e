/** Where the Android emulator reaches the developer machine's loopback; real builds set EXPO_PUBLIC_API_URL. */
export const EMULATOR_HOST_URL = "http://10.0.2.2:8080";

/**
 * The service's base URL: the build setting when given, else the page's own origin (the web app
 * is served by the service itself), else the emulator's host.
 */
export function resolveBaseUrl(configured: string | undefined, pageOrigin: string | null): string {
  const chosen = configured?.trim() || pageOrigin || EMULATOR_HOST_URL;
  return chosen.replace(/\/+$/, "");
}
