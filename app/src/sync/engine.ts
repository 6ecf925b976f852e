// The sync engine: small functions over one context (see README.md for the protocol).
import type { Action, MergedSaveType } from "@tavio/domain";
import { catchUpTo } from "./catchUp";
import { createContext, currentWriter, type PerformOptions, type SyncEngineDeps } from "./context";
import { flushPending } from "./flush";
import { loadWith } from "./load";
import { baseFor, refreshQueueStatusWith } from "./localWork";
import { perform } from "./perform";
import { discardSyncFailure, restoreSyncFailure, retrySyncFailure } from "./repairs";
import { endSession, showDeviceCopy, whenIdle, whileIdle } from "./sessionEnd";

export type {
  PerformOptions,
  QueueStatus,
  SyncEngineDeps,
  SyncFields,
  SyncLog,
  SyncSession,
} from "./context";
export { FLUSH_REFUSED_TOAST } from "./flush";
export { BUSY_SUFFIX, OFFLINE_SUFFIX } from "./perform";
export { DISCARD_TOAST, RESTORE_TOAST, RETRY_TOAST } from "./repairs";

/** The only way the app changes data: every change goes to the service or, failing that, to the device queue. */
export function createSyncEngine(deps: SyncEngineDeps) {
  // Every method below is bound to this one context. It carries the running flush, the scheduled
  // retry, the owed load and the last service copy, so a load and a flush of the same engine see
  // each other's work.
  const ctx = createContext(deps);
  return {
    perform: (change: Action, confirmationText: string, options?: PerformOptions) =>
      perform(ctx, change, confirmationText, options),
    // Resolves even when the service gives no state: the failure is logged, the load is marked as
    // owed, and a later flush tries it again.
    load: () => loadWith(ctx),
    catchUpTo: (version: number) => catchUpTo(ctx, version),
    // Resolves as well when the flush stopped early, offline say, so a caller learns what is left
    // from the session's fields and not from the promise.
    flushPending: () => flushPending(ctx),
    retrySyncFailure: (id: string) => retrySyncFailure(ctx, id),
    restoreSyncFailure: (id: string) => restoreSyncFailure(ctx, id),
    discardSyncFailure: (id: string) => discardSyncFailure(ctx, id),
    // The writer is taken at each call, because one kept from creation could have stopped being
    // the current one.
    refreshQueueStatus: () => refreshQueueStatusWith(ctx, currentWriter(ctx)),
    baseFor: (type: MergedSaveType, id: string) => baseFor(ctx, type, id),
    showDeviceCopy: () => showDeviceCopy(ctx),
    whenIdle: () => whenIdle(ctx),
    whileIdle: <T>(work: () => Promise<T>) => whileIdle(ctx, work),
    endSession: () => endSession(ctx),
  };
}
