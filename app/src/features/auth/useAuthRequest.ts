import { useCallback, useRef, useState } from "react";
import { dialogs } from "../../platform/dialogs";
import { type AuthStep, failureNotice } from "./failures";

/**
 * Runs one sign-in request at a time: busy while it runs, whatever the outcome, and a notice
 * on failure. The entered texts stay so the user can correct and retry; the last failure is kept
 * until the next try, for a field that shows its own reason.
 */
export function useAuthRequest(step: AuthStep) {
  const [isBusy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const isRunning = useRef(false);

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (isRunning.current) return;
      isRunning.current = true;
      setBusy(true);
      setFailure(null);
      try {
        await work();
      } catch (error) {
        setFailure(error);
        const notice = failureNotice(step, error);
        void dialogs.notice(notice.title, notice.message);
      } finally {
        isRunning.current = false;
        setBusy(false);
      }
    },
    [step],
  );

  return { isBusy, run, failure };
}
