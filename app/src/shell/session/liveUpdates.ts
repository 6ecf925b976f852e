// Live updates: while the person sees the app, one stream per device tells it of each new version of
// their state, and the app catches up as a sync would. In the browser one tab holds the stream and
// relays the versions to the others.
import { tabSharing } from "../../platform/tabs";
import { createAppLiveStream } from "../../sync";
import { useStore } from "../store";
import { syncEngine } from "./engine";

export const LIVE_LOCK = "tavio.live";
/** A relayed version travels on the tabs' channel as this prefix and the number. */
export const LIVE_VERSION_PREFIX = "tavio.live.version:";

function catchUp(version: number): void {
  if (useStore.getState().isAuthenticated !== true) return;
  syncEngine.catchUpTo(version).catch((error: unknown) => console.warn("Failed to catch up", error));
}

const liveStream = createAppLiveStream((version) => {
  catchUp(version);
  tabSharing.announce(`${LIVE_VERSION_PREFIX}${version}`);
});

tabSharing.onOtherCopyWrote((key) => {
  if (!key.startsWith(LIVE_VERSION_PREFIX)) return;
  const version = Number(key.slice(LIVE_VERSION_PREFIX.length));
  if (Number.isSafeInteger(version)) catchUp(version);
});

/** Holds the stream while this copy leads; returns the end of the lead, or of the wait for it. */
export function followLiveUpdates(): () => void {
  return tabSharing.lead(LIVE_LOCK, () => {
    liveStream.start();
    return () => liveStream.stop();
  });
}

export const liveStreamPhase = () => liveStream.phase();
