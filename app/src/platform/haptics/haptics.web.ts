import type { Haptics, ImpactStrength, NoticeKind } from ".";

const IMPACT_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };
const NOTICE_PATTERN: Record<NoticeKind, number[]> = {
  success: [15, 60, 15],
  warning: [30, 80, 30],
  error: [40, 60, 40, 60, 40],
};

// navigator.vibrate exists in Chrome on Android; desktop browsers and iOS have none, and then
// there is simply no feedback.
function vibrate(pattern: number | number[]): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    try {
      navigator.vibrate(pattern);
    } catch {
      // Blocked until the user has interacted with the page; nothing to do.
    }
  }
}

export const haptics: Haptics = {
  impact: (strength = "light") => vibrate(IMPACT_MS[strength]),
  selection: () => vibrate(5),
  notify: (kind) => vibrate(NOTICE_PATTERN[kind]),
};
