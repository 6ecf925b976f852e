// The app's sync engine, joined to the session store: its results land in the store's fields.
// Tests build their own engine from `createSyncEngine` instead.

import { uuid } from "../../platform/uuid";
import {
  apiClient,
  createSyncEngine,
  credentials,
  deviceStore,
  type SyncFields,
  type SyncSession,
} from "../../sync";
import { useStore } from "../store";

function writeSession(patch: Partial<SyncFields>): void {
  const store = useStore.getState();
  if (patch.tavioState !== undefined) store.setTavioState(patch.tavioState);
  if (patch.saving !== undefined) store.setSaving(patch.saving);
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
});

export const { perform, load, flushPending, retrySyncFailure, discardSyncFailure, refreshQueueStatus } =
  syncEngine;

const tavio = { perform, load, flushPending, retrySyncFailure, discardSyncFailure, refreshQueueStatus };

/** The sync engine for screens. It holds no React state, so the same object serves every render. */
export function useTavio(): typeof tavio {
  return tavio;
}
