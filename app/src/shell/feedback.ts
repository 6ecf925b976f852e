import { haptics } from "../platform/haptics";

// Haptics are a nicety: a phone without them (or a browser) must never break the press.
function quietly(run: () => Promise<void> | void): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

export function selectionFeedback(): void {
  quietly(() => haptics.selection());
}

export function successFeedback(): void {
  quietly(() => haptics.notify("success"));
}
