export {
  discardSyncFailure,
  flushPending,
  load,
  perform,
  refreshQueueStatus,
  restoreSyncFailure,
  retrySyncFailure,
  syncEngine,
  useTavio,
} from "./engine";
export { followLiveUpdates, LIVE_VERSION_PREFIX, liveStreamPhase } from "./liveUpdates";
export { signedOutNotice } from "./signedOutNotice";
export { signIn, signOut, switchDeviceOwner } from "./signInOut";
