import {
  type DeviceStore,
  parseWith,
  stateResponseSchema,
  type TavioState,
  type UuidSource,
} from "@tavio/domain";
import type { BackgroundPushHandler } from "../../platform/backgroundPush";
import type { WidgetTask } from "../../platform/widget";
import { type ApiClient, isNetworkError, isSessionEnded } from "../../sync";
import { isStateChangedPush, planPushRefresh } from "./pushRefresh";

export type BackgroundRefreshDeps = {
  api: Pick<ApiClient, "get">;
  device: Pick<DeviceStore, "withSnapshotLock" | "getPendingActions" | "getSyncFailures">;
  /** Whether someone is signed in; a signed-out phone keeps its copy for its owner and asks nothing. */
  isSignedIn: () => Promise<boolean>;
  rebuildReminders: (state: TavioState) => Promise<void>;
  redrawWidget: (task: WidgetTask | null) => Promise<void>;
  now: () => Date;
  uuid: UuidSource;
  warn: (message: string, failure?: unknown) => void;
};

type Answer = { state: TavioState | null; failure?: unknown };

async function askService(api: BackgroundRefreshDeps["api"]): Promise<Answer> {
  try {
    const parsed = parseWith(stateResponseSchema, await api.get("/sync"));
    return parsed.ok ? { state: parsed.value.state } : { state: null, failure: parsed.issues.join("; ") };
  } catch (error) {
    // No network, or a session the service ended: nothing to say, the copy stays for later.
    if (isNetworkError(error) || isSessionEnded(error)) return { state: null };
    return { state: null, failure: error };
  }
}

/**
 * The handler for pushes while the app may be closed: a "state-changed" push syncs the device copy
 * with the service, rebuilds the reminders from it and redraws the widget. Any other push is left
 * alone, and without an answer nothing changes.
 */
export function createBackgroundRefresh(deps: BackgroundRefreshDeps): BackgroundPushHandler {
  return async (data) => {
    if (!isStateChangedPush(data) || !(await deps.isSignedIn())) return "ignored";
    const answer = await askService(deps.api);
    if (answer.failure !== undefined) deps.warn("Failed to refresh after a push", answer.failure);
    // Under the snapshot lock, so a widget press and its queue entry land wholly before or after.
    const plan = await deps.device.withSnapshotLock(async (snapshot) => {
      const [queue, failures] = await Promise.all([
        deps.device.getPendingActions(),
        deps.device.getSyncFailures(),
      ]);
      const decided = planPushRefresh({
        data,
        answered: answer.state,
        queue,
        failures,
        now: deps.now(),
        uuid: deps.uuid,
      });
      if (decided.kind === "refreshed") await snapshot.write(decided.store);
      return decided;
    });
    if (plan.kind !== "refreshed") return plan.kind;
    await deps
      .rebuildReminders(plan.store)
      .catch((error: unknown) => deps.warn("Failed to sync reminders", error));
    await deps.redrawWidget(plan.widget).catch(() => undefined);
    return "refreshed";
  };
}
