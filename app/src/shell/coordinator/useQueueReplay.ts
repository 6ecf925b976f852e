/*
 * Flushes pending actions on mount and on each report that counts as online, and mirrors the
 * connection status into the store.
 */
import { useEffect } from "react";
import { connectivity, isReportOnline } from "../../platform/connectivity";
import { flushPending } from "../session";
import { useStore } from "../store";

/**
 * A failure is only logged, so callers needn't await it; the next online report tries again.
 */
function replay(): void {
  flushPending().catch((error: unknown) => console.warn("Failed to flush pending actions", error));
}

/** Replays the queue at start and whenever the connection comes back. */
export function useQueueReplay(): void {
  const setIsOnline = useStore((s) => s.setIsOnline);
  useEffect(() => {
    replay();
    return connectivity.subscribe((report) => {
      const isOnline = isReportOnline(report);
      setIsOnline(isOnline);
      if (isOnline) replay();
    });
  }, [setIsOnline]);
}
