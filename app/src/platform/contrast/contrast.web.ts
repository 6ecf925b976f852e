/*
 * Answers the contrast preference from a CSS media query; without `matchMedia` it reads as no
 * preference and listeners are never called.
 */
import type { ContrastPreference } from ".";

const QUERY = "(prefers-contrast: more)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(QUERY)
    : null;
}

export const contrastPreference: ContrastPreference = {
  current: async () => query()?.matches ?? false,
  subscribe(listener) {
    // Kept for the unsubscribe, since each `matchMedia` call returns a new object.
    const list = query();
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  },
};
