// The app's sync engine, joined to the session store: its results land in the store's fields,
// and a session the service ends empties the store. Tests build their own from `createSyncEngine`.
import { FAILURES_KEY, QUEUE_KEY, SNAPSHOT_KEY } from "@tavio/domain";
import { tabSharing } from "../../platform/tabs";
import { uuid } from "../../platform/uuid";
import {
  apiClient,
  createSyncEngine,
  credentials,
  type DeviceCopyProblem,
  deviceCopyHealth,
  deviceStore,
  type SyncFields,
  type SyncSession,
} from "../../sync";
import { useStore } from "../store";

function writeSession(patch: Partial<SyncFields>): void {
  const store = useStore.getState();
  if (patch.tavioState !== undefined) store.setTavioState(patch.tavioState);
  if (patch.saving !== undefined) store.setSaving(patch.saving);
  if (patch.flushing !== undefined) store.setFlushing(patch.flushing);
  if (patch.toast !== undefined) store.setToast(patch.toast);
  if (patch.isOnline !== undefined) store.setIsOnline(patch.isOnline);
  if (patch.pendingActionCount !== undefined) store.setPendingActionCount(patch.pendingActionCount);
  if (patch.syncFailures !== undefined) store.setSyncFailures(patch.syncFailures);
  if (patch.repairingSyncFailureId !== undefined)
    store.setRepairingSyncFailureId(patch.repairingSyncFailureId);
}

const session: SyncSession = { read: () => useStore.getState(), write: writeSession };

export const syncEngine = createSyncEngine({
  api: apiClient,
  device: deviceStore,
  session,
  uuid,
  hasCredentials: async () => Boolean((await credentials.getTokens())?.accessToken),
  sharedLock: tabSharing.sharedLock,
  isDeviceCopyBehind: deviceCopyHealth.isCopyOutOfDate,
});

// Another tab changed the device store: show what it wrote, as this tab would after its own write.
tabSharing.onOtherCopyWrote((key) => {
  if (key === QUEUE_KEY || key === FAILURES_KEY) void syncEngine.refreshQueueStatus();
  if (key === SNAPSHOT_KEY) void syncEngine.showDeviceCopy();
});

export const DEVICE_COPY_TEXTS: Record<DeviceCopyProblem, string> = {
  "copy-out-of-date":
    "There is no room on this device to save your latest changes, so its offline copy is out of date. They are still sent.",
  "change-not-kept":
    "There is no room on this device to keep a change waiting to be sent. Stay in Tavio until you're back online.",
};

// A write the device refused is said, never swallowed: after the change in progress has shown its
// own toast, so the warning is the one left in view.
deviceCopyHealth.onProblem((problem) => {
  void syncEngine.whenIdle().then(() => useStore.getState().setToast({ text: DEVICE_COPY_TEXTS[problem] }));
});

/**
 * Ends the person's session in the app: nothing of theirs stays in the store, and nothing the engine
 * learns later for them is written there. Their offline work stays on the device for their next sign-in.
 */
export function endSession(): void {
  syncEngine.endSession();
  const store = useStore.getState();
  store.clearState();
  store.setIsAuthenticated(false);
}

// What screens may call: everything but the session's own plumbing.
const {
  whenIdle: _whenIdle,
  whileIdle: _whileIdle,
  endSession: _endSession,
  showDeviceCopy: _showDeviceCopy,
  ...tavio
} = syncEngine;

export const {
  perform,
  load,
  flushPending,
  retrySyncFailure,
  restoreSyncFailure,
  discardSyncFailure,
  refreshQueueStatus,
  baseFor,
} = tavio;

/** The sync engine for screens. It holds no React state, so the same object serves every render. */
export function useTavio(): typeof tavio {
  return tavio;
}
