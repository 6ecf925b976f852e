import { useCallback, useRef, useState } from "react";

/**
 * Runs a change and ignores further presses until it has finished, so a double tap does not
 * send the same restore or undo twice.
 */
export function useOneAtATime(): [boolean, (work: () => Promise<unknown>) => void] {
  const isRunning = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const run = useCallback((work: () => Promise<unknown>) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    void work().finally(() => {
      isRunning.current = false;
      setBusy(false);
    });
  }, []);
  return [isBusy, run];
}
