// The app's single instances of the clients, the device store and the engine, over the real
// platform services. Tests build their own from the factories instead.
import { createDeviceStore } from "@tavio/domain";
import { http } from "../platform/http";
import { keyValueStore } from "../platform/keyValueStore";
import { pageOrigin } from "../platform/origin";
import { secureStore } from "../platform/secureStore";
import { uuid } from "../platform/uuid";
import { useStore } from "../shell/store";
import { createAdminApiClient, createApiClient } from "./apiClient";
import { resolveBaseUrl } from "./baseUrl";
import { createCredentials } from "./credentials";
import { createSyncEngine, type SyncFields, type SyncSession } from "./engine";

export const baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, pageOrigin());

export const credentials = createCredentials(secureStore);
export const apiClient = createApiClient({ http, credentials, baseUrl, uuid });
export const adminApiClient = createAdminApiClient({ http, credentials, baseUrl });

/** Shared with the widget's background handler, so both queue writers wait for each other. */
export const deviceStore = createDeviceStore(keyValueStore, { uuid });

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
