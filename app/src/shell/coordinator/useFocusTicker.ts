import { useEffect } from "react";
import { useStore } from "../store";

export const TICK_MS = 1_000;

/** Counts the focus block down while it runs; at the last second it stops at 0. */
export function useFocusTicker(): void {
  const timerRunning = useStore((s) => s.timerRunning);
  useEffect(() => {
    if (!timerRunning) return;
    const timer = setInterval(() => {
      const { timerSeconds, setTimerSeconds, setTimerRunning } = useStore.getState();
      if (timerSeconds <= 1) {
        setTimerSeconds(0);
        setTimerRunning(false);
      } else {
        setTimerSeconds((current) => current - 1);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [timerRunning]);
}
