import { useState } from "react";
import { useStore } from "../../../shell/store";
import { serverMessage } from "../../../sync";

/**
 * Runs one request at a time for a row; a failure shows the service's sentence, or the row's own
 * fallback when the service said nothing (no connection, an unreadable answer).
 */
export function useBusy() {
  const setToast = useStore((s) => s.setToast);
  const [isBusy, setIsBusy] = useState(false);
  const run = async (work: () => Promise<void>, fallback: string): Promise<boolean> => {
    if (isBusy) return false;
    setIsBusy(true);
    try {
      await work();
      return true;
    } catch (error) {
      setToast({ text: serverMessage(error) ?? fallback });
      return false;
    } finally {
      setIsBusy(false);
    }
  };
  return { isBusy, run };
}
