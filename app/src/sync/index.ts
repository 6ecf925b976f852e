import { syncEngine } from "./appSync";

export { HttpError, isHttpError } from "../platform/http";
export type { AdminApiClient, ApiClient } from "./apiClient";
export { adminApiClient, apiClient, baseUrl, credentials, deviceStore, syncEngine } from "./appSync";
export type { PerformOptions, QueueStatus } from "./engine";
export { apiErrorInfo, isNetworkError, serverMessage } from "./errors";
export { overlayLocalWork } from "./overlay";
export type { SignInResult } from "./session";
export { signIn, signOut, switchDeviceOwner, tokensFrom } from "./session";
export type { AuthTokens, StateResponse, User } from "./types";

export const { perform, load, flushPending, retrySyncFailure, discardSyncFailure, refreshQueueStatus } =
  syncEngine;

const tavio = { perform, load, flushPending, retrySyncFailure, discardSyncFailure, refreshQueueStatus };

/** The sync engine for screens. It holds no React state, so the same object serves every render. */
export function useTavio(): typeof tavio {
  return tavio;
}
