import { useEffect } from "react";
import { useStore } from "../store";

export const TOAST_DURATION_MS = 4_500;

/**
 * Hides each toast record 4,500 ms after it was set. A newer record, even with the same text,
 * is a new object, so it cancels the older timer and starts its own.
 */
export function useToastTimer(): void {
  const toast = useStore((s) => s.toast);
  const setToast = useStore((s) => s.setToast);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast, setToast]);
}
