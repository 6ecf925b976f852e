/*
 * Holds the console's state and the two flows that change it, loading the list and running an
 * action. An action passes through an optional question, the request and then a fresh load, so the
 * cards show the service's data and not a local guess. An empty string stands for no error, no
 * running account or no expanded account, while a null list means none has loaded.
 */
import type { AdminUser } from "@tavio/domain";
import { useCallback, useEffect, useRef, useState } from "react";
import { dialogs } from "../../platform/dialogs";
import type { AccountAction } from "./accountActions";
import { actionFailure, listAccounts, sendAction } from "./adminRequests";

/** The console's list, error line, running account and expanded account. */
export function useAdminConsole() {
  const [accounts, setAccounts] = useState<AdminUser[] | null>(null);
  const [error, setError] = useState("");
  const [runningId, setRunningId] = useState("");
  const [expandedId, setExpandedId] = useState("");
  // A ref, so code resuming after an await sees the current value and not the one from the render
  // it started in.
  const isMounted = useRef(true);

  const load = useCallback(async () => {
    // Cleared before the request, which is how a successful action removes an earlier failure
    // message.
    setError("");
    try {
      const list = await listAccounts();
      if (isMounted.current) setAccounts(list);
    } catch {
      // The earlier list stays on screen under the error line.
      if (isMounted.current) setError("Could not load users.");
    }
  }, []);

  useEffect(() => {
    // Set again here because React may clean up an effect and run it once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false and loads
    // would be dropped.
    isMounted.current = true;
    void load();
    return () => {
      isMounted.current = false;
    };
  }, [load]);

  const run = useCallback(
    async (account: AdminUser, action: AccountAction) => {
      // Declining leaves before any state changes, so an earlier error stays as it was. Actions
      // without a confirmation skip the dialog.
      if (
        action.confirmation &&
        !(await dialogs.confirm("Are you sure?", action.confirmation, {
          confirmText: "Confirm",
          destructive: true,
        }))
      ) {
        return;
      }
      setRunningId(account.id);
      try {
        await sendAction(action);
        // load handles its own failures, so the catch below gets only failed sends, and a failed
        // reload shows the list's message instead of the action's.
        await load();
      } catch (failure) {
        if (isMounted.current) setError(actionFailure(failure));
      } finally {
        if (isMounted.current) setRunningId("");
      }
    },
    [load],
  );

  // Pressing the open account closes it, and pressing another replaces it, so at most one id is
  // expanded.
  const toggle = useCallback(
    (accountId: string) => setExpandedId((current) => (current === accountId ? "" : accountId)),
    [],
  );

  return { accounts, error, runningId, expandedId, run, toggle };
}
