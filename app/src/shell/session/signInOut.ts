import { keyValueStore } from "../../platform/keyValueStore";
import { type AuthTokens, credentials, switchDeviceOwner as switchOwner, type User } from "../../sync";
import { useStore } from "../store";
import { syncEngine } from "./engine";

export type SignInResult = { tokens: AuthTokens; user: User; deviceToken?: string | null };

/**
 * Makes the device's offline data the given user's (see sync/deviceOwner.ts) and shows their counts.
 * The screens' state is emptied when the data changed hands, so nothing of the earlier person stays in view.
 */
export async function switchDeviceOwner(userId: string): Promise<void> {
  const outcome = await switchOwner({ kv: keyValueStore, whenIdle: syncEngine.whenIdle }, userId);
  if (outcome === "switched") useStore.getState().setTavioState(null);
  await syncEngine.refreshQueueStatus();
}

/** Completes a sign-in: the device data first, so no flush can send one person's queue under the other's tokens. */
export async function signIn(result: SignInResult): Promise<void> {
  await switchDeviceOwner(result.user.id || result.user.email);
  await credentials.setTokens(result.tokens);
  await credentials.setUser(result.user);
  if (result.deviceToken) await credentials.setDeviceToken(result.deviceToken);
  const store = useStore.getState();
  store.setCurrentUser(result.user);
  store.setIsAuthenticated(true);
}

/** Clears the credentials and the session; the device data stays for this person's next sign-in. */
export async function signOut(): Promise<void> {
  await credentials.clearTokens();
  const store = useStore.getState();
  store.clearState();
  store.setIsAuthenticated(false);
}
