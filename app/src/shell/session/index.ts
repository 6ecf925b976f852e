export {
  discardSyncFailure,
  flushPending,
  load,
  perform,
  refreshQueueStatus,
  retrySyncFailure,
  syncEngine,
  useTavio,
} from "./engine";
export { signIn, signOut, switchDeviceOwner } from "./signInOut";
