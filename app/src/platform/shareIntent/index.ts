import { useSharedText } from "./useSharedText";

/** Text shared into the app from another app (Android share sheet) or, on the web, the PWA share target. */
export type SharedText = {
  /** The waiting share's text, or null when nothing is waiting. */
  text: string | null;
  /** Marks the waiting share as handled. */
  reset(): void;
};

export { useSharedText };
