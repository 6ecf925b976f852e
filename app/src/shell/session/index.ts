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
export { signIn, signOut, switchDeviceOwner } from "./signInOut";
