import { useRef } from "react";

/** Runs one save at a time: a second tap while the first is out is ignored, so nothing is sent twice. */
export function useSingleFlight() {
  const isRunning = useRef(false);
  return async (work: () => Promise<void>): Promise<void> => {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      await work();
    } finally {
      isRunning.current = false;
    }
  };
}
