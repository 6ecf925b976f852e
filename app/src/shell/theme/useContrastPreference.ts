import { useSyncExternalStore } from "react";
import { contrastPreference } from "../../platform/contrast";

// One reading shared by every caller; the first answer arrives asynchronously on Android.
let isMore = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function publish(next: boolean): void {
  if (next === isMore) return;
  isMore = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) {
    stopWatching = contrastPreference.subscribe(publish);
    void contrastPreference.current().then(publish);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

/** Whether the system asks for more contrast, redrawing when that changes. */
export function useContrastPreference(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isMore,
    () => isMore,
  );
}
