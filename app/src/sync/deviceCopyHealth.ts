import { QUEUE_KEY, SNAPSHOT_KEY } from "@tavio/domain";

/** What a refused device-store write means for the person. */
export type DeviceCopyProblem = "copy-out-of-date" | "change-not-kept";

/**
 * Turns the device store's refused writes into what the person is told, once for each stretch of
 * failures: a snapshot that could not be written leaves an older offline copy; a queue that could
 * not be written leaves a change only in memory. A write of the same key that lands ends the stretch.
 */
export function createDeviceCopyHealth() {
  const failing = new Set<string>();
  const listeners = new Set<(problem: DeviceCopyProblem) => void>();
  return {
    writeFailed(key: string): void {
      if (key !== SNAPSHOT_KEY && key !== QUEUE_KEY) return;
      if (failing.has(key)) return;
      failing.add(key);
      const problem: DeviceCopyProblem = key === QUEUE_KEY ? "change-not-kept" : "copy-out-of-date";
      for (const listener of listeners) listener(problem);
    },
    written(key: string): void {
      failing.delete(key);
    },
    /** Whether the offline copy on the device is older than what is shown. */
    isCopyOutOfDate: () => failing.has(SNAPSHOT_KEY),
    onProblem(listener: (problem: DeviceCopyProblem) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type DeviceCopyHealth = ReturnType<typeof createDeviceCopyHealth>;
