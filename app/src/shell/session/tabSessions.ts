// A sign-in or sign-out reaches every tab at once over the tabs' channel, so no tab goes on showing
// (or sending) the data of a person who has left it.
import { tabSharing } from "../../platform/tabs";
import { apiClient, credentials, deviceStore } from "../../sync";
import { useStore } from "../store";
import { endSession, syncEngine } from "./engine";
import { signedOutNotice } from "./signedOutNotice";

export const SESSION_SIGNALS = {
  signedIn: "tavio.session.signed-in",
  signedOut: "tavio.session.signed-out",
  /** The service ended the session (a refused renewal): the person did not choose it. */
  ended: "tavio.session.ended",
} as const;

export type SessionSignal = (typeof SESSION_SIGNALS)[keyof typeof SESSION_SIGNALS];

const SIGNALS: readonly string[] = Object.values(SESSION_SIGNALS);

export function announceSession(signal: SessionSignal): void {
  tabSharing.announce(signal);
}

/**
 * Says on the sign-in screen why the session ended and what waits on the device, once the change
 * that met the end has been queued.
 */
export async function noteSessionEnded(): Promise<void> {
  await syncEngine.whenIdle();
  const waiting = (await deviceStore.getPendingActions()).length;
  const store = useStore.getState();
  if (store.isAuthenticated !== false) return;
  store.setSignedOutNotice(signedOutNotice(waiting));
  store.setPendingActionCount(waiting);
}

/** Another tab signed in or out: this one follows, with nothing of an earlier person left in view. */
export async function followOtherTab(signal: SessionSignal): Promise<void> {
  const store = useStore.getState();
  if (signal !== SESSION_SIGNALS.signedIn) {
    if (store.isAuthenticated !== false) endSession();
    if (signal === SESSION_SIGNALS.ended) await noteSessionEnded();
    else useStore.getState().setSignedOutNotice(null);
    return;
  }
  const tokens = await credentials.getTokens();
  if (!tokens?.accessToken) return;
  const user = await credentials.getUser();
  const shown = useStore.getState();
  if (shown.isAuthenticated && shown.currentUser?.id === user?.id) return;
  if (shown.isAuthenticated) endSession();
  const next = useStore.getState();
  if (user) next.setCurrentUser(user);
  next.setSignedOutNotice(null);
  next.setIsAuthenticated(true);
  await syncEngine.load();
}

// The service refused to renew the session, whichever request found out.
apiClient.onSessionEnded(() => {
  endSession();
  announceSession(SESSION_SIGNALS.ended);
  void noteSessionEnded();
});

tabSharing.onOtherCopyWrote((key) => {
  if (SIGNALS.includes(key)) void followOtherTab(key as SessionSignal);
});
