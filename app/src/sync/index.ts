export type { AuthTokens, User } from "@tavio/domain";
export type { AdminApiClient, ApiClient } from "./apiClient";
export { adminApiClient, apiClient, credentials, deviceCopyHealth, deviceStore } from "./appSync";
export type { DeviceCopyProblem } from "./deviceCopyHealth";
export { switchDeviceOwner } from "./deviceOwner";
export type { PerformOptions, QueueStatus, SyncFields, SyncSession } from "./engine";
export { createSyncEngine } from "./engine";
export { apiErrorInfo, fieldRefusalReason, isNetworkError, isSessionEnded, serverMessage } from "./errors";
export { readSignInAnswer } from "./wire";
