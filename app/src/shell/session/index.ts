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
export { signedOutNotice } from "./signedOutNotice";
export { signIn, signOut, switchDeviceOwner } from "./signInOut";
