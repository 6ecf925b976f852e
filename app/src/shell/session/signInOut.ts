import { keyValueStore } from "../../platform/keyValueStore";
import {
  type AuthTokens,
  apiClient,
  credentials,
  switchDeviceOwner as switchOwner,
  type User,
} from "../../sync";
import { useStore } from "../store";
import { endSession, syncEngine } from "./engine";
import { announceSession, SESSION_SIGNALS } from "./tabSessions";

export type SignInResult = { tokens: AuthTokens; user: User; deviceToken?: string | null };

/**
 * Makes the device's offline data the given user's (see sync/deviceOwner.ts) and shows their counts.
 * The screens' state is emptied when the data changed hands, so nothing of the earlier person stays in view.
 */
export async function switchDeviceOwner(userId: string): Promise<void> {
  const outcome = await switchOwner({ kv: keyValueStore, whileIdle: syncEngine.whileIdle }, userId);
  if (outcome === "switched") useStore.getState().setTavioState(null);
  await syncEngine.refreshQueueStatus();
}

/**
 * Completes a sign-in: the device data first, so no flush can send one person's queue under the
 * other's tokens; then whatever this person queued before is sent, its count shown meanwhile.
 */
export async function signIn(result: SignInResult): Promise<void> {
  await switchDeviceOwner(result.user.id || result.user.email);
  await credentials.setTokens(result.tokens);
  await credentials.setUser(result.user);
  if (result.deviceToken) await credentials.setDeviceToken(result.deviceToken);
  const store = useStore.getState();
  store.setCurrentUser(result.user);
  store.setSignedOutNotice(null);
  store.setIsAuthenticated(true);
  announceSession(SESSION_SIGNALS.signedIn);
  syncEngine.flushPending().catch((error: unknown) => console.warn("Failed to flush pending actions", error));
}

/**
 * Asks the service to end this session's tokens, then clears the credentials and every field of the
 * session that holds the person's data. The device data stays for this person's next sign-in.
 */
export async function signOut(): Promise<void> {
  const refreshToken = (await credentials.getTokens())?.refreshToken;
  if (refreshToken) {
    // Best effort and not awaited: offline, or with the service slow to answer, signing out goes on
    // at once, and the tokens left behind on the service simply expire.
    apiClient
      .logout(refreshToken)
      .catch((error: unknown) => console.warn("Failed to end the session on the service", error));
  }
  await credentials.clearTokens();
  endSession();
  useStore.getState().setSignedOutNotice(null);
  announceSession(SESSION_SIGNALS.signedOut);
}
