import { captureModeFromLink } from "../shell/coordinator";

/**
 * The router sees every system link before the app does, and has no route for "capture": a capture
 * link opens the app at its start (cold) or leaves the current screen in place (running), and the
 * root coordinator takes it from there, opening Today in the link's mode.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  // Depending on the moment the router hands over the whole link or only its path.
  const link = path.includes("://") ? path : `brevont://${path.replace(/^\/+/, "")}`;
  if (!captureModeFromLink(link)) return path;
  return initial ? "/" : null;
}
