// The app's single instances of the clients and the device store, over the real platform
// services. Tests build their own from the factories instead.
import { createDeviceStore } from "@tavio/domain";
import { http } from "../platform/http";
import { keyValueStore } from "../platform/keyValueStore";
import { pageOrigin } from "../platform/origin";
import { secureStore } from "../platform/secureStore";
import { tabSharing } from "../platform/tabs";
import { uuid } from "../platform/uuid";
import { createAdminApiClient, createApiClient } from "./apiClient";
import { resolveBaseUrl } from "./baseUrl";
import { createCredentials } from "./credentials";
import { createDeviceCopyHealth } from "./deviceCopyHealth";

export const baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, pageOrigin());

export const credentials = createCredentials(secureStore);
export const apiClient = createApiClient({ http, credentials, baseUrl, uuid });
export const adminApiClient = createAdminApiClient({ http, credentials, baseUrl, renew: apiClient.renew });

/**
 * Shared with the widget's background handler, so both queue writers wait for each other; in the
 * browser its writes also wait for other tabs' and are announced to them; a write the storage refuses
 * is told to the person (`deviceCopyHealth`). Stored
 * values that fail their check are kept aside by the store; the log names where and why, never the
 * content.
 */
export const deviceCopyHealth = createDeviceCopyHealth();

export const deviceStore = createDeviceStore(keyValueStore, {
  uuid,
  sharedLock: tabSharing.sharedLock,
  onWritten: (key) => {
    deviceCopyHealth.written(key);
    tabSharing.announce(key);
  },
  onWriteFailed: (key, error) => {
    console.warn("Failed to write device data", key, String(error));
    deviceCopyHealth.writeFailed(key);
  },
  onSetAside: (value) => console.warn("Set aside unreadable device data", value.key, value.issues.join("; ")),
});
